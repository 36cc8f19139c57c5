import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { DANGER, inkAt, withOpacity } from './console-colours';

/** A section's heading: title, subtitle and an optional action at the right. */
export function SectionTitle({ title, subtitle, action }: { title: string; subtitle: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', p: '4px', mb: '14px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 26, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 15, color: inkAt(0.7), mt: '4px' }}>{subtitle}</Typography>
      </Box>
      {action}
    </Box>
  );
}

/** A tinted note with an icon; `color` is "#RRGGBB", shown at 35 %. */
export function InfoBox({ text, icon, color }: { text: ReactNode; icon: ReactNode; color: string }) {
  return (
    <Box
      role="note"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', p: '14px', mb: '12px', borderRadius: '14px', bgcolor: withOpacity(color, 0.35), width: '100%', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', color: 'text.primary', flexShrink: 0 }}>{icon}</Box>
      <Typography sx={{ fontSize: 15, lineHeight: 1.35, flex: 1 }}>{text}</Typography>
    </Box>
  );
}

/** A read that failed, said in place of what it would have shown, with a way to read again. */
export function FailureNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '14px', mb: '12px', borderRadius: '14px', bgcolor: withOpacity(DANGER, 0.15), width: '100%', boxSizing: 'border-box' }}
    >
      <ErrorOutlineRounded sx={{ color: DANGER, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 15, lineHeight: 1.35, flex: 1 }}>{text}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        Δοκιμάστε ξανά
      </Button>
    </Box>
  );
}

/** A small pill; `color` is "#RRGGBB", shown at 45 %. */
export function Tag({ text, color }: { text: string; color: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-block', borderRadius: '20px', px: '10px', py: '4px', bgcolor: withOpacity(color, 0.45), fontSize: 13, fontWeight: 600 }}>
      {text}
    </Box>
  );
}

/** What a list shows when it has nothing. The icon is drawn at 56 px in ink at 35 %. */
export function EmptyState({ text, icon }: { text: string; icon: ReactNode }) {
  return (
    <Box sx={{ m: '40px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box sx={{ color: inkAt(0.35), '& svg': { fontSize: 56 }, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ mt: '12px', fontSize: 16, color: inkAt(0.7) }}>{text}</Typography>
    </Box>
  );
}

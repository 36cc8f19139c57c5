import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Paper, type SxProps, type Theme } from '@mui/material';
import { useEntry } from './nav-context';

export type StackDialogProps = {
  children: ReactNode;
  /** Id of the element that names the dialog. */
  labelledBy?: string;
  paperSx?: SxProps<Theme>;
};

/**
 * A modal dialog drawn inside its own stack entry. It needs no focus trap: every entry below it
 * is inert, and a page pushed above it is inert-free while this one is not, so focus never
 * jumps back here. A tap on the backdrop is a back.
 */
export function StackDialog({ children, labelledBy, paperSx }: StackDialogProps) {
  const entry = useEntry();
  const paper = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = paper.current;
    if (!el) return;
    // Focus moves into the dialog unless one of its fields has already taken it.
    if (!el.contains(document.activeElement)) el.focus();
  }, []);

  return (
    <Box
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) entry.dismiss();
      }}
      sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '12px' }}
    >
      <Paper
        ref={paper}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        elevation={24}
        sx={[{ maxHeight: '100%', overflowY: 'auto', outline: 'none', borderRadius: '28px', bgcolor: '#FFFBF3' }, ...(Array.isArray(paperSx) ? paperSx : [paperSx])]}
      >
        {children}
      </Paper>
    </Box>
  );
}

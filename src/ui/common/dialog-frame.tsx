import { useId, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { StackDialog } from './stack-dialog';

/** Every console dialog's frame: the title, content of the given width, the buttons at the right. */
export function DialogFrame({ title, width = 460, children, actions }: { title: string; width?: number; children: ReactNode; actions: ReactNode }) {
  const titleId = useId();
  return (
    <StackDialog labelledBy={titleId}>
      <Box sx={{ p: '24px', pb: '20px' }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 24, fontWeight: 700, mb: '16px' }}>
          {title}
        </Typography>
        <Box sx={{ width, maxWidth: '100%' }}>{children}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '24px' }}>{actions}</Box>
      </Box>
    </StackDialog>
  );
}

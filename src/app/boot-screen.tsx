import { Box, CircularProgress } from '@mui/material';

/** Shown while the application starts. */
export function BootScreen() {
  return (
    <Box
      role="status"
      sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}
    >
      <CircularProgress aria-label="Φόρτωση" />
    </Box>
  );
}

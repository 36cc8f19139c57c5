import { Box, Typography } from '@mui/material';
import type { Services } from '../../common/services';

/**
 * First set-up of the tablet. Stand-in until the wizard itself lands: the boot screen shows whatever
 * this module exports under this name, and passes `onComplete`, to be called once after the wizard
 * has set "setupDone" and awaited `saveSettings`.
 */
export function SetupWizard({ services }: { services: Services; onComplete: () => void }) {
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', p: 5 }}>
      <Typography variant="h4" component="h1">
        Πρώτη ρύθμιση
      </Typography>
      {services.contentError !== null && <Typography color="error">{services.contentError}</Typography>}
    </Box>
  );
}

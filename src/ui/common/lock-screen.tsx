import { Box, Typography } from '@mui/material';
import type { Services } from './services';

/**
 * The start page of a tablet that is set up. Stand-in until the lock screen itself lands: the boot
 * screen shows whatever this module exports under this name.
 */
export function LockScreen({ services }: { services: Services }) {
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', p: 5 }}>
      <Typography variant="h4" component="h1">
        Ραβέλο-Περιπέτεια
      </Typography>
      {services.contentError !== null && <Typography color="error">{services.contentError}</Typography>}
    </Box>
  );
}

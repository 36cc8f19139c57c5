import { useEffect, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { startSingleInstance } from '../core/platform/single-instance';

type BootState = { phase: 'starting' } | { phase: 'second'; message: string };

/** Shown while the application starts; a second tab of the application opens nothing and says why. */
export function BootScreen() {
  const [state, setState] = useState<BootState>({ phase: 'starting' });

  useEffect(() => {
    let live = true;
    void startSingleInstance().then((r) => {
      if (live && !r.ok) setState({ phase: 'second', message: r.message });
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <Box
      role="status"
      sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default', p: 4 }}
    >
      {state.phase === 'second' ? (
        <Typography variant="h5" component="p" sx={{ maxWidth: 640, textAlign: 'center' }}>
          {state.message}
        </Typography>
      ) : (
        <CircularProgress aria-label="Φόρτωση" />
      )}
    </Box>
  );
}

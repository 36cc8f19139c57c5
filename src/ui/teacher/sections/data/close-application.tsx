import { Box, CircularProgress, Typography } from '@mui/material';
import type { NavStack } from '../../../common/nav-stack';

/** How long the final screen stays before the page reloads. */
export const CLOSE_DELAY_MS = 2000;

function ClosingScreen() {
  return (
    <Box role="status" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', bgcolor: 'background.default' }}>
      <CircularProgress />
      <Typography sx={{ fontSize: 20, fontWeight: 600 }}>Η εφαρμογή κλείνει…</Typography>
    </Box>
  );
}

/**
 * Ends the run as closing the application would: a final screen over everything, then a reload,
 * which starts the application afresh from what is stored. Nothing behind the screen takes touches.
 */
export function closeApplication(nav: NavStack, reload: () => void = () => window.location.reload()): void {
  void nav.push(<ClosingScreen />, { kind: 'page', name: 'closing', poppable: false });
  setTimeout(reload, CLOSE_DELAY_MS);
}

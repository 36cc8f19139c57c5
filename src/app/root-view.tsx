/*
 * Wraps the boot screen in the theme, the CSS baseline and an error boundary, so that a render
 * error below is logged and replaced by a restart page. The boundary sits inside the theme
 * provider, so its fallback page still gets the theme.
 */
import { Component, type ReactNode } from 'react';
import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { appTheme } from './theme';
import { debugLog, errorText } from '../core/debug-log';
import { BootScreen } from './boot-screen';

const theme = appTheme();

/** Framework (render) errors go to the debug log; the page then offers a fresh start. */
class ErrorToLog extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this after a child threw while rendering; the returned state makes the next render
   * show the fallback instead of the children.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    debugLog('error: ' + errorText(error));
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={{ height: '100vh', display: 'flex', flexDirection: 'column', gap: 3, alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="h5" component="p">
          Κάτι πήγε στραβά.
        </Typography>
        <Button variant="contained" size="large" onClick={() => location.reload()}>
          Επανεκκίνηση
        </Button>
      </Box>
    );
  }
}

export function RootView() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ErrorToLog>
        <BootScreen />
      </ErrorToLog>
    </ThemeProvider>
  );
}

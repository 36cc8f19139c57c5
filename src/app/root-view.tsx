import { Component, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { appTheme } from './theme';
import { debugLog, errorText } from '../core/debug-log';
import { BootScreen } from './boot-screen';

const theme = appTheme();

/** Framework (render) errors go to the debug log; the tree below shows nothing rather than crash. */
class ErrorToLog extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    debugLog('error: ' + errorText(error));
  }
  override render() {
    return this.state.failed ? null : this.props.children;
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

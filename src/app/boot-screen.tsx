/*
 * Shows a spinner until `startOnce` answers, then picks the screen from that answer: a notice, a
 * storage failure, the set-up wizard or the lock screen. One state value drives the whole choice,
 * and finishing the wizard changes only its `ready` flag, so the lock screen follows over the same
 * services without another start-up. Once the wizard or lock screen is in the page, two
 * performance marks are set.
 */
import { useEffect, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { LockScreen } from '../ui/common/lock-screen';
import { ServicesProvider } from '../ui/common/services-context';
import { SetupWizard } from '../ui/teacher/setup/setup-wizard';
import type { StartOutcome } from './start-app';
import { startOnce } from './start-once';

export const STORAGE_FAILURE_TEXT =
  'Η εφαρμογή δεν μπορεί να ανοίξει με ασφάλεια την κρυπτογραφημένη αποθήκευση και σταμάτησε χωρίς να γράψει δεδομένα.\n\nΕνημερώστε τον υπεύθυνο εγκατάστασης.';

export const FIRST_SCREEN_MARK = 'ravelo-first-screen';
export const FIRST_SCREEN_PAINTED_MARK = 'ravelo-first-screen-painted';

/**
 * The starting phase has no `kind`, so `'kind' in state` separates waiting from an answer, and
 * `state.kind` can be read only after that test.
 */
type BootState = { phase: 'starting' } | StartOutcome;

const page = { minHeight: '100vh', bgcolor: 'background.default' } as const;
// The routed screen fills the window; screens lay themselves out inside it.
const frame = { position: 'relative', width: '100%', height: '100vh' } as const;

/** Decides what the tablet shows first: the set-up wizard, the lock screen, or why it cannot start. */
export function BootScreen() {
  const [state, setState] = useState<BootState>({ phase: 'starting' });

  useEffect(() => {
    // Each run of the effect has its own flag: under StrictMode the first mount's answer is
    // dropped while the second mount's still reaches the state.
    let live = true;
    // Start-up runs once per page; a remount only waits for its answer.
    void startOnce().then((outcome) => {
      if (live) setState(outcome);
    });
    return () => {
      live = false;
    };
  }, []);

  // Kept as a boolean so that finishing the wizard, which replaces the state object, does not run
  // the effect below again and set the marks twice.
  const routed = 'kind' in state && state.kind === 'started';
  useEffect(() => {
    // For the start-up benchmark: the routed screen is in the page, then on the screen.
    if (!routed) return;
    performance.mark(FIRST_SCREEN_MARK);
    // The frame callback runs before that frame is painted; the timeout queued from it puts the
    // mark in a later task.
    requestAnimationFrame(() => setTimeout(() => performance.mark(FIRST_SCREEN_PAINTED_MARK)));
  }, [routed]);

  if (!('kind' in state)) {
    return (
      <Box role="status" data-screen="starting" sx={{ ...page, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Φόρτωση" />
      </Box>
    );
  }
  if (state.kind === 'second') {
    return (
      <Box role="status" data-screen="second-instance" sx={{ ...page, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography variant="h5" component="p" sx={{ maxWidth: 640, textAlign: 'center' }}>
          {state.message}
        </Typography>
      </Box>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Box role="alert" data-screen="storage-failure" sx={{ ...page, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography
          component="p"
          sx={{ m: '40px', fontSize: 20, color: '#3B2B4F', textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {`${STORAGE_FAILURE_TEXT}\n\n(${state.message})`}
        </Typography>
      </Box>
    );
  }
  const { services } = state;
  return (
    <ServicesProvider services={services}>
      {state.ready ? (
        <Box data-screen="lock" sx={frame}>
          <LockScreen services={services} />
        </Box>
      ) : (
        <Box data-screen="setup" sx={frame}>
          <SetupWizard services={services} onDone={() => setState({ ...state, ready: true })} />
        </Box>
      )}
    </ServicesProvider>
  );
}

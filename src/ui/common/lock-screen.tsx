/*
 * Draws the start page with its two cards and connects them to a LockScreenController that runs
 * the flows behind the PIN. LockScreen sets up the stack with LockPage as its base, and LockPage
 * turns the services and the stack into the controller's dependencies. A tap starts a flow, which
 * asks for the PIN, opens a session and then opens the next screen. When the flow ends the
 * controller notifies, and the page renders again with the current content error.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import { CharacterView } from '../../game/art/characters/character-view';
import { WorldBackdrop } from '../../game/art/worlds/world-backdrop';
import { DesignCanvas } from '../../game/kit/design-canvas';
import { FitText } from '../../game/kit/fit-text';
import { TeacherHome } from '../teacher/home/teacher-home';
import { otpDepsOf } from './access-deps';
import { consoleFrame } from './console-frame';
import { openClassroomHome } from '../child/profile-choice/classroom-home';
import { CREAM, DANGER, INK, inkAt, OK_GREEN } from './console-colours';
import { useEntry, useNav } from './nav-context';
import { LockScreenController } from './lock-screen-controller';
import { OtpDialog } from './otp-dialog';
import type { Services } from './services';
import { StackRoot } from './stack-root';

/** The start page of a tablet that is paired and set up: the two doors, each behind the PIN. */
export function LockScreen({ services }: { services: Services }) {
  // LockPage is passed as the base instead of being rendered directly, because it calls useNav and
  // useEntry, which both throw without their contexts.
  return <StackRoot name="lock" base={<LockPage services={services} />} />;
}

function LockPage({ services }: { services: Services }) {
  const nav = useNav();
  // The initializer runs once for a mounted page, so the controller and its running flag survive
  // re-renders. That one flag covers both cards: a tap on either is ignored while a flow runs.
  const [ctl] = useState(
    () =>
      new LockScreenController({
        askPin: (purpose, title, hooks) => OtpDialog.show(nav, otpDepsOf(services), purpose, title, hooks),
        sessions: services.sessions,
        recordAudit: (action, details) => services.audit.record(action, details),
        // Reads the fields at each call, not when the controller is created.
        settings: () => ({ classroomMinutes: services.settings.classroomMinutes, pinScreen: services.settings.pinScreen }),
        setSecure: (on) => void services.platform.setSecure(on),
        startLockTask: () => services.platform.startLockTask(),
        stopLockTask: () => services.platform.stopLockTask(),
        openClassroomHome: () => openClassroomHome(nav),
        // admin() closes its session as soon as this promise settles, so it has to stay pending
        // for as long as the console is open.
        openTeacherHome: () =>
          nav.push(<TeacherHome sessions={services.sessions} setSecure={(on) => void services.platform.setSecure(on)} />, { name: 'teacher-home', frame: consoleFrame }),
        showFailure: (text) => nav.toast(text),
      }),
  );
  // The returned version is not used; the subscription is what makes the page read
  // services.contentError again after a flow.
  useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  // Under a full page (the console, the classroom) nothing of this page shows: stop its motion.
  const { handle } = useEntry();
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const mine = entries.findIndex((e) => e.id === handle.id);
  // Only entries above this one with the kind 'page' count, so a dialog over the lock screen
  // leaves the scene moving.
  const covered = entries.slice(mine + 1).some((e) => e.kind === 'page');
  // After dispose(), a PIN answered late opens nothing and no failure is shown. mount() sets the
  // flag again, which matters when React runs the cleanup and then the effect once more on the
  // same controller, as Strict Mode does in development.
  useEffect(() => {
    ctl.mount();
    return () => ctl.dispose();
  }, [ctl]);

  const content = (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <WorldBackdrop world="home" still={covered} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <CharacterView character="owl" mood="wave" size={210} still={covered} />
        <LockTitle />
        <Box sx={{ mt: '28px', display: 'flex', gap: '32px' }}>
          <BigCard icon={<SchoolRounded sx={{ fontSize: 60 }} />} label="Έναρξη τάξης" color={OK_GREEN} onTap={ctl.classroom} />
          <BigCard icon={<AdminPanelSettingsRounded sx={{ fontSize: 60 }} />} label="Διαχείριση" color={CREAM} onTap={ctl.admin} />
        </Box>
        <Typography sx={{ mt: '22px', mx: '16px', textAlign: 'center', fontSize: 16, color: inkAt(0.75) }}>
          Η δασκάλα ξεκλειδώνει με τον κωδικό από το κινητό της. Δεν χρειάζεται Internet.
        </Typography>
        {services.contentError !== null && (
          <Typography role="alert" sx={{ mt: '12px', mx: '16px', textAlign: 'center', color: DANGER }}>
            {services.contentError}
          </Typography>
        )}
      </Box>
    </Box>
  );

  // The cards are sized against this 640-wide design: 260 + 32 + 260 takes 552.
  return (
    <Box data-screen="lock-screen" sx={{ position: 'absolute', inset: 0 }}>
      <DesignCanvas designWidth={640} designHeight={700} allowPortrait children={content} />
    </Box>
  );
}

export const APP_TITLE = 'Ραβέλο-Περιπέτεια';

/** The application's name over the two cards, 16 px from each side, shrunk when wider than that. */
export function LockTitle({ text = APP_TITLE }: { text?: string }) {
  // alignSelf stretch gives the box the column's width less its margins, 640 − 32 = 608 in the
  // design, although the parent centres its children. The browser harness finds the box by this
  // test id and measures its first child.
  return (
    <FitText
      as="h1"
      text={text}
      fontSize={54}
      testId="lock-title"
      boxStyle={{ margin: '8px 16px 0', alignSelf: 'stretch', textAlign: 'center', lineHeight: 1.5 }}
      textStyle={{ color: INK, fontFamily: '"RaveloSans", "Didact", sans-serif', fontWeight: 700 }}
    />
  );
}

function BigCard({ icon, label, color, onTap }: { icon: ReactNode; label: string; color: string; onTap: () => void }) {
  return (
    <Paper elevation={6} sx={{ borderRadius: '28px', bgcolor: color, overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => void onTap()}
        sx={{ width: 260, height: 150, borderRadius: '28px', display: 'flex', flexDirection: 'column', gap: '8px', color: INK }}
      >
        {icon}
        <Typography sx={{ color: INK, fontSize: 24, fontWeight: 700 }}>{label}</Typography>
      </ButtonBase>
    </Paper>
  );
}

/*
 * Runs the lock screen's classroom and admin flows against fake dependencies that append to one
 * log, so a test can compare the order of effects across the PIN dialog, sessions, audit, secure
 * mode and pinning. lockScreen builds a fresh controller and log for a chosen PIN outcome, and its
 * second argument replaces single dependencies, for example with failing ones. No test calls
 * mount(), because the controller starts out mounted.
 */
import { describe, expect, it } from 'vitest';
import type { OtpDialogHooks } from './otp-dialog';
import { LockScreenController, type LockScreenDeps } from './lock-screen-controller';

type PinAnswer = 'ok' | 'cancel' | 'wrong-then-cancel';

function lockScreen(answer: PinAnswer, over: Partial<LockScreenDeps> = {}, settings = { classroomMinutes: 45, pinScreen: true }) {
  const log: string[] = [];
  const deps: LockScreenDeps = {
    // Calls the hooks as the flow expects them from the dialog: onLastKey before the outcome is
    // known, onRefused only for a wrong PIN. A plain cancel calls neither.
    askPin: async (purpose, title, hooks: OtpDialogHooks) => {
      log.push(`pin:${purpose}:${title}`);
      if (answer === 'cancel') return undefined;
      hooks.onLastKey?.();
      if (answer === 'wrong-then-cancel') {
        hooks.onRefused?.();
        return undefined;
      }
      return 'ok';
    },
    sessions: {
      openClassroom: (ms) => log.push(`openClassroom:${ms}`),
      closeClassroom: () => log.push('closeClassroom'),
      openAdmin: () => log.push('openAdmin'),
      closeAdmin: () => log.push('closeAdmin'),
    },
    recordAudit: async (action, details) => {
      log.push(`audit:${action}:${JSON.stringify(details)}`);
    },
    settings: () => settings,
    setSecure: (on) => log.push(`secure:${on}`),
    // The flow discards this result, so false does not keep the classroom from opening.
    startLockTask: async () => {
      log.push('startLockTask');
      return false;
    },
    stopLockTask: async () => {
      log.push('stopLockTask');
      return true;
    },
    openClassroomHome: async () => log.push('classroomHome'),
    openTeacherHome: async () => log.push('teacherHome'),
    showFailure: (t) => log.push(`failure:${t}`),
    ...over,
  };
  return { ctl: new LockScreenController(deps), log };
}

describe('lock screen flows', () => {
  // startLockTask appears once although the controller can call it in two places: onLastKey has
  // already set the pinning flag, so the check after the PIN skips the second call. The minutes
  // reach the session as milliseconds, 45 × 60,000 = 2,700,000.
  it('classroom: pinning is asked at the last key, then session, audit, secure off, the classroom, and everything closed', async () => {
    const { ctl, log } = lockScreen('ok');
    await ctl.classroom();
    expect(log).toEqual([
      'pin:classroom:Έναρξη τάξης',
      'startLockTask',
      `openClassroom:${45 * 60_000}`,
      'audit:classroom_opened:{"count":45}',
      'secure:false',
      'classroomHome',
      'closeClassroom',
      'stopLockTask',
      'secure:false',
    ]);
  });

  // The flow's finally block calls stopLockTask whether or not pinning began; it is the next to
  // last entry because secure:false follows it.
  it('without pinning the classroom still stops pinning at its end; the minutes come from the settings', async () => {
    const { ctl, log } = lockScreen('ok', {}, { classroomMinutes: 20, pinScreen: false });
    await ctl.classroom();
    expect(log).not.toContain('startLockTask');
    expect(log).toContain(`openClassroom:${20 * 60_000}`);
    expect(log).toContain('audit:classroom_opened:{"count":20}');
    expect(log.at(-2)).toBe('stopLockTask');
  });

  // After a wrong PIN, onRefused stops pinning and clears the flag, so leaving the dialog
  // afterwards does not log a second stopLockTask.
  it.each<[PinAnswer, string[]]>([
    ['cancel', ['pin:classroom:Έναρξη τάξης']],
    ['wrong-then-cancel', ['pin:classroom:Έναρξη τάξης', 'startLockTask', 'stopLockTask']],
  ])('a classroom PIN dialog left by %s opens nothing and leaves the screen unpinned', async (answer, expected) => {
    const { ctl, log } = lockScreen(answer);
    await ctl.classroom();
    expect(log).toEqual(expected);
  });

  // The audit write is awaited before the classroom page is opened, so its rejection skips the
  // page and goes through the same cleanup as a failing page.
  it.each([
    ['the audit write', { recordAudit: () => Promise.reject(new Error('disk full')) }],
    ['the classroom page', { openClassroomHome: () => Promise.reject(new Error('render')) }],
  ])('a failure of %s still closes the classroom, stops pinning and is shown, not thrown', async (_what, over) => {
    const { ctl, log } = lockScreen('ok', over);
    await expect(ctl.classroom()).resolves.toBeUndefined();
    expect(log).toContain('failure:Αποτυχία: Κάτι πήγε στραβά. Δοκιμάστε ξανά.');
    expect(log.slice(-3)).toEqual(['closeClassroom', 'stopLockTask', 'secure:false']);
    expect(log).not.toContain('classroomHome');
  });

  // Unlike the classroom flow, a cancelled admin PIN still turns secure mode off.
  it('admin: session, console, then the session closed and secure mode off; a cancel only leaves secure mode', async () => {
    const ok = lockScreen('ok');
    await ok.ctl.admin();
    expect(ok.log).toEqual(['pin:admin:Διαχείριση εκπαιδευτικού', 'openAdmin', 'teacherHome', 'closeAdmin', 'secure:false']);
    const cancel = lockScreen('cancel');
    await cancel.ctl.admin();
    expect(cancel.log).toEqual(['pin:admin:Διαχείριση εκπαιδευτικού', 'secure:false']);
  });

  it('a failing console closes its session in a finally', async () => {
    const { ctl, log } = lockScreen('ok', { openTeacherHome: () => Promise.reject(new Error('x')) });
    await ctl.admin();
    expect(log.slice(-3)).toEqual(['failure:Αποτυχία: Κάτι πήγε στραβά. Δοκιμάστε ξανά.', 'closeAdmin', 'secure:false']);
  });
});

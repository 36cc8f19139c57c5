/*
 * Drives the console controller through session lapses, locking and remounts without real time
 * passing. `consoleAt` joins a real `SessionManager` and `NavStack` to a hand-moved clock and
 * hand-run timers, with a lock page under the console page. The tests then read the stack entries,
 * the recorded messages and the secure-mode calls.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_IDLE_MS, ADMIN_TOTAL_MS, SessionManager } from '../../../core/auth/session-manager';
import { NavStack } from '../../common/nav-stack';
import { EXPIRED_MESSAGE, TeacherHomeController, WATCHDOG_MS } from './teacher-home-controller';

function consoleAt() {
  let now = 0;
  const sessions = new SessionManager(() => new Date(now));
  const nav = new NavStack();
  const toasts: string[] = [];
  nav.messageHost = { show: (m) => toasts.push(m) };
  void nav.push('lock', { name: 'lock', poppable: false });
  // Kept unawaited: the promise settles when the page leaves the stack, which one test checks.
  const consolePage = nav.push('console', { name: 'console' });
  const ticks: Array<() => void> = [];
  const secure: boolean[] = [];
  // The session has to be open before the first tick, since the controller only checks, renews and
  // closes it.
  sessions.openAdmin();
  const ctl = new TeacherHomeController(sessions, (on) => secure.push(on), nav, nav.top!.id, {
    // `push` returns the new length, which serves as a handle that is not null, so `start` sees a
    // running watchdog.
    setInterval: (fn) => ticks.push(fn),
    clearInterval: () => ticks.splice(0),
  });
  ctl.start();
  /** Moves the clock to `ms` in watchdog steps, running each tick. */
  const runTo = (ms: number) => {
    while (now + WATCHDOG_MS <= ms) {
      now += WATCHDOG_MS;
      for (const t of [...ticks]) t();
    }
    // Covers the remainder shorter than one step without running a tick.
    now = ms;
  };
  return { ctl, nav, sessions, toasts, secure, runTo, consolePage, open: () => nav.entries.some((e) => e.name === 'console') };
}

describe('teacher home watchdog and leave', () => {
  it.each([
    ['idle', ADMIN_IDLE_MS],
    ['in all', ADMIN_TOTAL_MS],
  ])('closes %s: still open at the limit, closed by 15 s later with its message', (_what, limit) => {
    const c = consoleAt();
    if (limit === ADMIN_TOTAL_MS) {
      // A touch every five minutes keeps the idle limit away, so only the total limit can end the
      // session.
      for (let t = 5 * 60_000; t < limit; t += 5 * 60_000) {
        c.runTo(t);
        c.ctl.touch();
      }
    }
    c.runTo(limit);
    expect(c.open()).toBe(true);
    c.runTo(limit + WATCHDOG_MS);
    expect(c.open()).toBe(false);
    expect(c.toasts).toEqual([EXPIRED_MESSAGE]);
    expect(c.nav.entries.map((e) => e.name)).toEqual(['lock']);
  });

  it('a lapse while a confirmation is open closes both; leaving again does nothing more', async () => {
    const c = consoleAt();
    const confirm = c.nav.push<boolean>('confirm', { kind: 'dialog', name: 'confirm' });
    c.runTo(ADMIN_IDLE_MS + WATCHDOG_MS);
    await expect(confirm).resolves.toBeUndefined();
    await expect(c.consolePage).resolves.toBeUndefined();
    // All three calls find the controller already leaving, so neither a second message nor another
    // pop follows.
    c.ctl.leave();
    c.ctl.check();
    c.ctl.go(3);
    expect(c.toasts).toEqual([EXPIRED_MESSAGE]);
    expect(c.nav.entries.map((e) => e.name)).toEqual(['lock']);
  });

  it('locking shows no message; a switch after a lapse leaves instead of switching', () => {
    const lock = consoleAt();
    lock.ctl.go(9);
    expect(lock.ctl.getSnapshot().selected).toBe(9);
    lock.ctl.leave();
    expect(lock.toasts).toEqual([]);
    expect(lock.open()).toBe(false);

    const late = consoleAt();
    // Stops 1 ms past the limit, between two ticks, so `go` itself has to notice the lapse.
    late.runTo(ADMIN_IDLE_MS + 1);
    late.ctl.go(2);
    expect(late.ctl.getSnapshot().selected).toBe(0);
    expect(late.open()).toBe(false);
    expect(late.toasts).toEqual([EXPIRED_MESSAGE]);
  });

  it('secure mode is on while shown and off after; the session closes once the page has left the stack', () => {
    const c = consoleAt();
    c.ctl.dispose();
    expect(c.secure).toEqual([true, false]);
    expect(c.sessions.adminOpen).toBe(true); // a remount of the same page keeps its session
    c.ctl.start();
    expect(c.secure).toEqual([true, false, true]);
    // With the entry off the stack, `dispose` now closes the session it kept before.
    c.nav.pop();
    c.ctl.dispose();
    expect(c.sessions.adminOpen).toBe(false);
  });
});

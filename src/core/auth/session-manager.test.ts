/*
 * Checks when SessionManager's two kinds of session lapse and when listeners are told. Time is a
 * variable that only `advance` moves, so the limits are tested to the millisecond without waiting.
 * The administration session is still open exactly at its idle and total limits, while the
 * classroom session is already closed at its deadline.
 */
import { describe, expect, it } from 'vitest';
import { SessionManager } from './session-manager';

function setup() {
  let now = new Date(2026, 4, 1, 8, 0, 0).getTime();
  const sessions = new SessionManager(() => new Date(now));
  let notified = 0;
  sessions.addListener(() => notified++);
  return {
    sessions,
    advance: (ms: number) => (now += ms),
    notified: () => notified,
  };
}

const SEC = 1000;
const MIN = 60 * SEC;

describe('SessionManager administration session', () => {
  // Touches and the final question, as milliseconds after opening.
  const touchesToTotal = [600, 1200, 1800, 2400].map((s) => s * SEC);
  // In the minute 9 row the question comes exactly 600 s after the touch, so the session is open;
  // without that touch it has been idle for 1140 s.
  it.each([
    ['exactly 2700 s after opening, touched all along', touchesToTotal, 2700 * SEC, true],
    ['one tick past 2700 s, touched all along', touchesToTotal, 2700 * SEC + 1, false],
    ['exactly 600 s idle', [], 600 * SEC, true],
    ['one tick past 600 s idle', [], 600 * SEC + 1, false],
    ['touched at minute 9, asked at minute 19', [9 * MIN], 19 * MIN, true],
    ['not touched, asked at minute 19', [], 19 * MIN, false],
  ])('%s → open %s', (_name, touches, askAt, open) => {
    const { sessions, advance } = setup();
    sessions.openAdmin(false);
    let at = 0;
    // Touch times count from opening but `advance` takes a step, so `at` remembers how far the
    // clock has already moved.
    for (const t of touches) {
      advance(t - at);
      at = t;
      sessions.touchAdmin();
    }
    advance(askAt - at);
    expect(sessions.adminOpen).toBe(open);
    // Checked after `adminOpen` was read: a lapsed session keeps neither timestamp.
    if (!open) expect([sessions.adminOpenedAt, sessions.adminTouchedAt]).toEqual([null, null]);
  });

  it('clears a lapsed session silently, and a touch does not reopen it', () => {
    const { sessions, advance, notified } = setup();
    sessions.openAdmin();
    expect(notified()).toBe(1);
    advance(19 * MIN);
    // This touch comes after the 600 s idle limit, so it clears the session instead of extending
    // it, and the count stays at 1.
    sessions.touchAdmin();
    expect(sessions.adminOpenedAt).toBeNull();
    advance(1);
    sessions.touchAdmin();
    expect(sessions.adminOpen).toBe(false);
    expect(notified()).toBe(1);
    sessions.closeAdmin();
    // An explicit close notifies even though the session had already lapsed.
    expect(notified()).toBe(2);
  });
});

describe('SessionManager classroom session', () => {
  it('is open strictly before its deadline and keeps the passed deadline', () => {
    const { sessions, advance, notified } = setup();
    expect(sessions.classroomOpen).toBe(false);
    sessions.openClassroom(45 * MIN);
    advance(45 * MIN - 1);
    expect([sessions.classroomOpen, sessions.classroomRemaining]).toEqual([true, 1]);
    advance(1);
    expect([sessions.classroomOpen, sessions.classroomRemaining]).toEqual([false, 0]);
    // Lapsing leaves the deadline in place; only `closeClassroom` resets it to null.
    expect(sessions.classroomUntil).not.toBeNull();
    sessions.closeClassroom();
    expect(sessions.classroomUntil).toBeNull();
    // One call for opening and one for closing; passing the deadline notifies nobody.
    expect(notified()).toBe(2);
  });

  it('stops notifying a removed listener', () => {
    const { sessions } = setup();
    let calls = 0;
    const off = sessions.addListener(() => calls++);
    sessions.openClassroom(MIN);
    off();
    sessions.closeClassroom();
    expect(calls).toBe(1);
  });
});

/*
 * Checks the PIN controller without a browser view, using a fake clock, a scripted checker and
 * spies for the callbacks. Each case types keys, lets the asynchronous check settle, then compares
 * snapshots of the state. The lock-out case moves the clock by hand, so no test waits for real
 * seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { OtpResult, type OtpPurpose } from '../../core/auth/otp';
import { OtpDialogController, type OtpTimers } from './otp-dialog-controller';

/** A hand-driven clock whose interval may fire late, as a throttled page's would. */
function manualTimers() {
  let now = 1_000_000;
  const intervals = new Map<number, () => void>();
  let id = 0;
  const timers: OtpTimers = {
    now: () => now,
    // The requested period is ignored: an interval fires once per `advance`, however far the clock
    // moved, which is how a late tick is imitated.
    setInterval: (fn) => {
      intervals.set(++id, fn);
      return id;
    },
    clearInterval: (h) => intervals.delete(h as number),
  };
  return {
    timers,
    advance(ms: number) {
      now += ms;
      // The clock has already moved when callbacks run, and the copy lets a callback clear its own
      // interval during the loop.
      for (const fn of [...intervals.values()]) fn();
    },
    running: () => intervals.size,
  };
}

/**
 * A zero-delay timer runs after pending promise callbacks, so a check that has already settled is
 * fully handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function dialog(results: OtpResult[]) {
  const t = manualTimers();
  const seen: Array<[string, OtpPurpose]> = [];
  const accepted = vi.fn();
  const lastKey = vi.fn();
  const refused = vi.fn();
  const checker = {
    verify: async (pin: string, purpose: OtpPurpose) => {
      seen.push([pin, purpose]);
      // Answers are used up in order; once they run out, further checks count as wrong.
      return results.shift() ?? new OtpResult('wrong');
    },
  };
  const ctl = new OtpDialogController(checker, 'classroom', accepted, lastKey, refused, t.timers);
  const type = (digits: string) => {
    for (const d of digits) ctl.key(d);
  };
  return { ctl, t, seen, accepted, lastKey, refused, type, s: () => ctl.getSnapshot() };
}

describe('PIN dialog', () => {
  it('the sixth digit submits at once; a seventh cannot be typed; del on empty does nothing', async () => {
    const d = dialog([new OtpResult('ok')]);
    d.ctl.key('del');
    expect(d.s().pin).toBe('');
    d.type('12345');
    expect(d.lastKey).not.toHaveBeenCalled();
    // The 6 starts the check and sets `busy`, so the 7 is dropped before the check has answered.
    d.type('67');
    expect(d.lastKey).toHaveBeenCalledOnce();
    expect(d.s()).toMatchObject({ pin: '123456', busy: true });
    await flush();
    expect(d.seen).toEqual([['123456', 'classroom']]);
    expect(d.accepted).toHaveBeenCalledOnce();
  });

  it.each([
    [new OtpResult('wrong'), 'Λάθος PIN.'],
    [new OtpResult('malformed'), 'Λάθος PIN.'],
    [new OtpResult('notPaired'), 'Δεν έχει οριστεί PIN.'],
  ])('%o empties the boxes and shows %s until the next key, del included', async (result, text) => {
    const d = dialog([result]);
    d.type('111111');
    await flush();
    expect(d.s()).toMatchObject({ pin: '', error: text, busy: false, secondsLeft: 0 });
    expect(d.refused).toHaveBeenCalledOnce();
    d.ctl.key('del');
    expect(d.s().error).toBeNull();
  });

  it('a lock-out of 29.6 s counts 29 … 1 from its deadline, even when ticks come late, and keys work at 0', async () => {
    // The wait is in milliseconds and rounds down: 29,600 ms shows as 29.
    const d = dialog([new OtpResult('locked', 29_600), new OtpResult('ok')]);
    d.type('999999');
    await flush();
    expect(d.s()).toMatchObject({ secondsLeft: 29, error: 'Πολλές λάθος προσπάθειες. Δοκιμάστε ξανά σε λίγο.' });
    d.ctl.key('1');
    expect(d.s().pin).toBe('');
    d.t.advance(1000);
    expect(d.s().secondsLeft).toBe(28);
    d.t.advance(7300); // a throttled timer fires late; the count follows the deadline
    // 8,300 ms have passed in total, leaving 21,300 ms, so 21 is shown after a single tick.
    expect(d.s().secondsLeft).toBe(21);
    d.t.advance(20_000);
    expect(d.s().secondsLeft).toBe(1);
    d.ctl.key('1');
    expect(d.s().pin).toBe('');
    // This leaves 300 ms, which rounds down to 0; the timer stops and keys are accepted again.
    d.t.advance(1000);
    expect(d.s().secondsLeft).toBe(0);
    expect(d.t.running()).toBe(0);
    d.type('482913');
    await flush();
    expect(d.accepted).toHaveBeenCalledOnce();
  });

  it('keys are dropped while a check runs; disposing stops the count-down', async () => {
    let release!: (r: OtpResult) => void;
    const t = manualTimers();
    // Holds the check open until `release` is called, so the state during a check can be
    // inspected.
    const verify = vi.fn(() => new Promise<OtpResult>((r) => (release = r)));
    const ctl = new OtpDialogController({ verify }, 'admin', vi.fn(), null, null, t.timers);
    for (const k of '1234567') ctl.key(k);
    ctl.key('del');
    expect(ctl.getSnapshot()).toMatchObject({ pin: '123456', busy: true });
    release(new OtpResult('locked', 60_000));
    await flush();
    expect(t.running()).toBe(1);
    ctl.dispose();
    expect(t.running()).toBe(0);
    expect(verify).toHaveBeenCalledOnce();
  });

  it('a failing check shows the generic sentence and lets the teacher type again', async () => {
    // No timers are passed, since a rejected check has no retry time and starts no count-down.
    const ctl = new OtpDialogController({ verify: () => Promise.reject(new Error('db closed')) }, 'admin', vi.fn());
    for (const k of '123456') ctl.key(k);
    await flush();
    expect(ctl.getSnapshot()).toMatchObject({ pin: '', busy: false, error: 'Κάτι πήγε στραβά. Δοκιμάστε ξανά.' });
  });
});

/*
 * Exercises the pairing panel's controller from phone number to SMS code to new PIN, against a
 * fake authentication that logs its calls. `panel` opens a controller on that fake and returns the
 * log, the secure-mode calls, the `done` spy and a snapshot reader. Most tests walk the stages in
 * order, since a PIN can be saved only after a support code or an SMS has been accepted, and then
 * compare the stage, the error sentence and the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { SmsError } from '../../../core/auth/sms-error';
import { TeacherFacingError } from '../../../core/teacher-facing-error';
import type { PairingAuth, PairingChallenge } from './pairing-auth';
import { LOCKOUT_SENTENCE, PairingController } from './pairing-controller';

/** Meant for the teacher, but on another screen: the panel must not show its sentence. */
class OtherScreenFailure extends TeacherFacingError {
  constructor(m: string) {
    super(m);
    this.name = 'OtherScreenFailure';
  }
}

/**
 * The one text the fake accepts as a support code; anything else goes on to the SMS request.
 */
const SUPPORT = '1234567890';

/**
 * By default it accepts numbers starting with 69 and the SMS code 424242, and stores any PIN.
 * Entries in `over` replace whole methods, so a replacement has to write to `calls` itself if a
 * test counts it.
 */
function fakeAuth(over: Partial<PairingAuth> = {}) {
  const calls: string[] = [];
  const auth: PairingAuth = {
    useActivationCode: async (t) => {
      calls.push(`code:${t}`);
      return t === SUPPORT;
    },
    sendSms: async (t, p) => {
      calls.push(`sms:${t}:${p}`);
      // The controller shows an `SmsError`'s own sentence, which is why these texts come back
      // unchanged as the expected errors.
      if (!t.startsWith('69')) throw new SmsError('Γράψτε ελληνικό κινητό (10 ψηφία, ξεκινά από 69).');
      return { maskedNumber: '69••••12' };
    },
    confirmSms: async (_c: PairingChallenge, code) => {
      calls.push(`confirm:${code}`);
      if (code !== '424242') throw new SmsError('Λάθος κωδικός.');
    },
    setPin: async (pin) => {
      calls.push(`pin:${pin}`);
      return true;
    },
    lockoutLeftMs: async () => 0,
    ...over,
  };
  return { auth, calls };
}

function panel(over: Partial<PairingAuth> = {}, purpose: 'setup' | 'reset' = 'setup') {
  const { auth, calls } = fakeAuth(over);
  const secure: boolean[] = [];
  const done = vi.fn();
  const ctl = new PairingController({ auth, setSecure: (on) => secure.push(on) }, purpose, done);
  ctl.open();
  // Reads the snapshot anew on each call, so an assertion sees the state after the latest action.
  return { ctl, calls, secure, done, s: () => ctl.getSnapshot() };
}

describe('pairing panel', () => {
  it('pairs by SMS: wrong number and wrong code keep the stage and the typed text', async () => {
    const { ctl, calls, secure, done, s } = panel({}, 'reset');
    expect(secure).toEqual([true]);
    ctl.setPhone('2101234567');
    await ctl.send();
    expect(s()).toMatchObject({ stage: 'phone', phone: '2101234567', error: 'Γράψτε ελληνικό κινητό (10 ψηφία, ξεκινά από 69).', busy: false });
    ctl.setPhone('6912345612');
    await ctl.send();
    expect(s()).toMatchObject({ stage: 'code', maskedNumber: '69••••12', error: null });
    ctl.setCode('111111');
    await ctl.confirm();
    expect(s()).toMatchObject({ stage: 'code', code: '111111', error: 'Λάθος κωδικός.' });
    // The spaces are deliberate: the log below shows the code reaching `confirmSms` trimmed.
    ctl.setCode(' 424242 ');
    await ctl.confirm();
    expect(s()).toMatchObject({ stage: 'pin', smsRequested: true, error: null });
    ctl.setPin('482913');
    ctl.setPinAgain('482913');
    await ctl.savePin();
    expect(done).toHaveBeenCalledOnce();
    // Each send tries the typed text as a support code first and requests an SMS only when that is
    // refused, hence the pairs of `code:` and `sms:` entries. The purpose given to the panel
    // travels with each request.
    expect(calls).toEqual(['code:2101234567', 'sms:2101234567:reset', 'code:6912345612', 'sms:6912345612:reset', 'confirm:111111', 'confirm:424242', 'pin:482913']);
  });

  it('a new SMS after "change number" empties the code; a support code goes straight to the PIN', async () => {
    const { ctl, s, calls } = panel();
    ctl.setPhone('6912345612');
    await ctl.send();
    ctl.setCode('12');
    // Going back keeps the number but not the half-typed '12', which belonged to the earlier SMS;
    // the next send shows an empty code field.
    ctl.changeNumber();
    expect(s()).toMatchObject({ stage: 'phone', phone: '6912345612' });
    await ctl.send();
    expect(s()).toMatchObject({ stage: 'code', code: '' });

    const fresh = panel();
    fresh.ctl.setPhone(SUPPORT);
    await fresh.ctl.send();
    expect(fresh.s()).toMatchObject({ stage: 'pin', smsRequested: false });
    // The support code matched, so no SMS was requested and `smsRequested` stays false.
    expect(fresh.calls).toEqual([`code:${SUPPORT}`]);
    expect(calls.filter((c) => c.startsWith('sms')).length).toBe(2);
  });

  // One row per rule: too short, six characters with a letter among them, a running sequence, one
  // repeated digit, and two entries that differ. Each is refused before `setPin` is called.
  it.each([
    ['12345', '12345', 'Το PIN πρέπει να έχει 6 ψηφία.'],
    ['12a456', '12a456', 'Το PIN πρέπει να έχει 6 ψηφία.'],
    ['123456', '123456', 'Διαλέξτε λιγότερο προβλέψιμο PIN (όχι 123456, 111111…).'],
    ['777777', '777777', 'Διαλέξτε λιγότερο προβλέψιμο PIN (όχι 123456, 111111…).'],
    ['482913', '482914', 'Τα δύο PIN δεν είναι ίδια.'],
  ])('refuses PIN %j / %j with its sentence and stores nothing', async (pin, again, sentence) => {
    const { ctl, s, calls, done } = panel();
    ctl.setPhone(SUPPORT);
    await ctl.send();
    ctl.setPin(pin);
    ctl.setPinAgain(again);
    await ctl.savePin();
    expect(s()).toMatchObject({ stage: 'pin', error: sentence });
    expect(calls.some((c) => c.startsWith('pin:'))).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });

  it('a PIN with a space before it passes after trimming; a closed window says the SMS expired', async () => {
    const ok = panel();
    ok.ctl.setPhone(SUPPORT);
    await ok.ctl.send();
    ok.ctl.setPin(' 482913');
    ok.ctl.setPinAgain('482913 ');
    await ok.ctl.savePin();
    expect(ok.calls).toContain('pin:482913');
    expect(ok.done).toHaveBeenCalledOnce();

    // `setPin` resolving to false means the confirmation no longer holds: nothing is stored, the
    // panel stays on the PIN stage and `done` is not called.
    const late = panel({ setPin: async () => false });
    late.ctl.setPhone(SUPPORT);
    await late.ctl.send();
    late.ctl.setPin('482913');
    late.ctl.setPinAgain(' 482913');
    await late.ctl.savePin();
    expect(late.s()).toMatchObject({ stage: 'pin', error: 'Η επιβεβαίωση SMS έληξε. Ζητήστε νέο κωδικό.' });
    expect(late.done).not.toHaveBeenCalled();
  });

  it('asks its host inside the saving tap, before the PIN is stored, and says when it was not stored', async () => {
    // The three outcomes of storing: success, a false result and a rejection. The last two must
    // both end in `onNotStored`.
    for (const [name, setPin, stored] of [
      ['stored', async () => true, true],
      ['window closed', async () => false, false],
      ['store failed', async () => Promise.reject(new Error('SQLITE_FULL')), false],
    ] as const) {
      const { auth, calls } = fakeAuth({ setPin: async (pin) => (calls.push('pin:' + pin), setPin()) });
      const ctl = new PairingController({ auth, setSecure: () => undefined }, 'reset', () => calls.push('done'), {
        onStoring: () => calls.push('storing'),
        onNotStored: () => calls.push('not stored'),
      });
      ctl.setPhone(SUPPORT);
      await ctl.send();
      // A refused PIN comes first, so the save that counts also shows that an earlier error does
      // not block it.
      ctl.setPin('12');
      await ctl.savePin();
      ctl.setPin('482913');
      ctl.setPinAgain('482913');
      // Emptied in place because the fake and the callbacks hold this same array.
      calls.length = 0;
      // Left unawaited on purpose: the next check sees only what ran synchronously, so an `await`
      // placed before `onStoring` or `setPin` would fail it.
      const saving = ctl.savePin();
      // Before any await: still inside the tap.
      expect(calls, name).toEqual(['storing', 'pin:482913']);
      await saving;
      expect(calls, name).toEqual(['storing', 'pin:482913', stored ? 'done' : 'not stored']);
    }
  });

  // Only an `SmsError` may speak for itself here. The second row is a teacher-facing error with a
  // Greek text, and it too gives way to the generic sentence.
  it.each([
    ['a storage failure', new Error('SQLITE_FULL')],
    ['a Greek sentence that is not an SmsError', new OtherScreenFailure('Μη έγκυρο κείμενο Base64')],
  ])('%s shows the generic sentence, never its own text', async (_name, failure) => {
    const { ctl, s } = panel({
      setPin: async () => {
        throw failure;
      },
    });
    ctl.setPhone(SUPPORT);
    await ctl.send();
    ctl.setPin('482913');
    ctl.setPinAgain('482913');
    await ctl.savePin();
    expect(s().error).toBe('Κάτι πήγε στραβά. Δοκιμάστε ξανά.');
  });

  // The refused support code would normally lead to an SMS request; with 12 seconds of lock-out
  // left, the panel stays on the phone stage and explains the wait instead.
  it('during a lock-out a support code shows the lock-out sentence and no SMS is requested', async () => {
    const { ctl, s, calls } = panel({
      lockoutLeftMs: async () => 12_000,
      useActivationCode: async (t) => {
        calls.push(`code:${t}`);
        return false;
      },
    });
    ctl.setPhone(SUPPORT);
    await ctl.send();
    expect(s()).toMatchObject({ stage: 'phone', error: LOCKOUT_SENTENCE });
    expect(calls).toEqual([`code:${SUPPORT}`]);
    // The same lock-out does not hold up an ordinary mobile number, which still gets its SMS.
    ctl.setPhone('6912345612');
    await ctl.send();
    expect(s().stage).toBe('code');
  });

  it('drops every action while one runs: a double Enter sends one SMS and confirms once', async () => {
    // Holds `sendSms` open until `release` runs, so the second send arrives while the first is in
    // flight. The promise's executor runs at once, so `release` is assigned before it is used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { ctl, s, calls } = panel({
      sendSms: async (t, p) => {
        calls.push(`sms:${t}:${p}`);
        await gate;
        return { maskedNumber: '' };
      },
    });
    ctl.setPhone('6912345612');
    const first = ctl.send();
    await Promise.resolve();
    expect(s().busy).toBe(true);
    // A dropped action resolves to false and leaves the running one alone, which then resolves to
    // true.
    expect(await ctl.send()).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(calls.filter((c) => c.startsWith('sms')).length).toBe(1);
    expect(s()).toMatchObject({ stage: 'code', busy: false, maskedNumber: '' });

    ctl.setCode('424242');
    // Both calls start in the same turn, so the busy mark has to be set before the first one
    // awaits anything.
    const a = ctl.confirm();
    const b = ctl.confirm();
    await Promise.all([a, b]);
    expect(calls.filter((c) => c.startsWith('confirm')).length).toBe(1);
    expect(s()).toMatchObject({ stage: 'pin', error: null });
  });
});

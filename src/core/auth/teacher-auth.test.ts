/*
 * Exercises `TeacherAuth` against a test store and a clock the tests move by hand. Before a test
 * runs, `pairedAuth` builds a new store with one PIN set, so the PIN-setting window is already
 * closed and the failure count is 0. Tests then change `clock`, call `verify` or `setPin`, and
 * compare the result with the stored state and the audit log. Boundary cases depend on exact
 * milliseconds, so the order of clock steps and calls matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fromBase64 } from '../base64';
import { deriveFromPassphrase } from '../crypto/crypto-box';
import { makeTestSecureStore } from '../storage/storage.test-support';
import { AuditLog } from './audit-log';
import { TeacherAuth } from './teacher-auth';

const PIN = '482916';
/**
 * Six digits on purpose: a malformed PIN would be turned away without being counted.
 */
const WRONG = '111112';

let clock: number;
let auth: TeacherAuth;
let audit: AuditLog;

async function pairedAuth() {
  const { store } = makeTestSecureStore();
  audit = new AuditLog(store);
  // The closure reads `clock` at call time, so a later assignment moves time for this instance
  // too.
  auth = new TeacherAuth(store, audit, () => clock);
  await auth.openPinWindow();
  expect(await auth.setPin(PIN)).toBe(true);
}

const actions = async () => (await audit.recent()).map((r) => r.action);

describe('TeacherAuth', () => {
  beforeEach(async () => {
    clock = 1_800_000_000_000;
    await pairedAuth();
  });

  it('answers notPaired for any input before a PIN exists, and changes nothing', async () => {
    const { store } = makeTestSecureStore();
    const fresh = new TeacherAuth(store, new AuditLog(store), () => clock);
    // The missing hash is checked before the format, so "12" gives notPaired here and not
    // malformed.
    for (const pin of ['123456', '12', 'abcdef']) expect((await fresh.verify(pin, 'admin')).outcome).toBe('notPaired');
    expect(await store.get('auth', 'teacher')).toBeNull();
    expect(await fresh.isPaired()).toBe(false);
  });

  it('counts failures 1 to 12 with the growing lock-out and the audit actions', async () => {
    // The delay is 30 s times 2 to the power (fails - 5). Failure 8 gives 30 * 8 = 240 s; failure
    // 10 would give 960 s and is capped at 900 s.
    const table: [number, string, number | null, string][] = [
      [1, 'wrong', null, 'pin_failed'],
      [2, 'wrong', null, 'pin_failed'],
      [3, 'wrong', null, 'pin_failed'],
      [4, 'wrong', null, 'pin_failed'],
      [5, 'locked', 30_000, 'pin_lockout'],
      [6, 'locked', 60_000, 'pin_lockout'],
      [7, 'locked', 120_000, 'pin_lockout'],
      [8, 'locked', 240_000, 'pin_lockout'],
      [9, 'locked', 480_000, 'pin_lockout'],
      [10, 'locked', 900_000, 'pin_lockout'],
      [11, 'locked', 900_000, 'pin_lockout'],
      [12, 'locked', 900_000, 'pin_lockout'],
    ];
    for (const [fails, outcome, retry, action] of table) {
      const r = await auth.verify(WRONG, 'classroom');
      expect([fails, r.outcome, r.retryAfter]).toEqual([fails, outcome, retry]);
      const [last] = await audit.recent();
      expect([last.action, last.details]).toEqual([action, { purpose: 'classroom', fails }]);
      expect(await auth.readState()).toMatchObject({ fails, lockUntil: retry === null ? 0 : clock + retry, maxWall: clock });
      // Lands exactly on the end of the lock-out, where an attempt is allowed again. Without this
      // step the next try would be refused uncounted and `fails` would stay at 5.
      clock += retry ?? 0;
    }
  });

  it('refuses even the right PIN during a lock-out, then accepts it and resets the count', async () => {
    for (let i = 0; i < 5; i++) await auth.verify(WRONG, 'admin');
    clock += 10_000;
    const locked = await auth.verify(PIN, 'admin');
    expect([locked.outcome, locked.retryAfter]).toEqual(['locked', 20_000]);
    clock += 20_000;
    expect((await auth.verify(PIN, 'admin')).outcome).toBe('ok');
    expect((await auth.readState()).fails).toBe(0);
    expect((await audit.recent())[0]).toMatchObject({ action: 'pin_ok', details: { purpose: 'admin' } });
  });

  it('keeps a lock-out when the clock is turned back', async () => {
    for (let i = 0; i < 5; i++) await auth.verify(WRONG, 'admin');
    // The stored `maxWall` outweighs the earlier clock, so the full 30 s remain.
    clock -= 3_600_000;
    const r = await auth.verify(PIN, 'admin');
    expect([r.outcome, r.retryAfter]).toEqual(['locked', 30_000]);
    clock += 3_600_000 + 29_999;
    expect((await auth.verify(PIN, 'admin')).outcome).toBe('locked');
    clock += 1;
    expect((await auth.verify(PIN, 'admin')).outcome).toBe('ok');
  });

  it.each(['12345', '12345a', '1234567', ' 123456', '١٢٣٤٥٦'])('answers malformed for %j without counting or auditing', async (pin) => {
    // One counted failure and 5 s of progress first, so that an unwanted write would show up in
    // `fails` or `maxWall`.
    await auth.verify(WRONG, 'classroom');
    clock += 5_000;
    const before = [await actions(), await auth.readState()];
    expect((await auth.verify(pin, 'classroom')).outcome).toBe('malformed');
    expect([await actions(), await auth.readState()]).toEqual(before);
  });

  it('keeps the PIN as a salted PBKDF2-HMAC-SHA256 hash of 120000 iterations', async () => {
    const state = await auth.readState();
    const salt = fromBase64(state.pinSalt as string);
    const hash = fromBase64(state.pinHash as string);
    expect([salt.length, hash.length]).toEqual([16, 32]);
    expect(await deriveFromPassphrase(PIN, salt, 120_000)).toEqual(hash);
  });

  it('sets a PIN only inside the window, once, and a new PIN clears a lock-out', async () => {
    expect(await auth.setPin('373737')).toBe(false);
    // Only five of the six tries count; the sixth meets the lock-out while the clock stands still.
    for (let i = 0; i < 6; i++) await auth.verify(WRONG, 'admin');
    await auth.openPinWindow();
    // The last millisecond of the window still counts as open, and the malformed PIN tried first
    // does not use the window up.
    clock += 900_000;
    expect(await auth.setPin('37373a')).toBe(false);
    expect(await auth.setPin('373737')).toBe(true);
    expect(await auth.setPin('373738')).toBe(false);
    expect(await auth.readState()).toMatchObject({ fails: 0, lockUntil: 0, pinAllowedUntil: 0 });
    expect((await auth.verify('373737', 'admin')).outcome).toBe('ok');
    await auth.openPinWindow();
    clock += 900_001;
    expect(await auth.setPin('373739')).toBe(false);
  });

  it.each([
    ['123123', true],
    ['000000', true],
    ['777777', true],
    ['654321', true],
    ['012345', true],
    ['123456', true],
    ['482916', false],
    ['112233', false],
  ])('weakPin(%s) = %s', (pin, weak) => {
    expect(TeacherAuth.weakPin(pin)).toBe(weak);
  });

  it('masks the registered number', async () => {
    expect(await auth.maskedPhone()).toBeNull();
    await auth.writeState({ ...(await auth.readState()), phoneLast4: '4567' });
    expect(await auth.maskedPhone()).toBe('69••••67');
  });

  it.each([
    ['fails', 1.5, 'TeacherStateError'],
    ['lockUntil', '0', 'TeacherStateError'],
    ['pinSalt', 'not Base64!', 'Base64Error'],
  ])('fails on a state whose %s is %j', async (key, value, name) => {
    await auth.writeState({ ...(await auth.readState()), [key]: value });
    // The wrong PIN matters: only a failure reads `fails`, while a right PIN would overwrite it
    // with 0. The bad field is rejected before the state is written, so it stays as it was.
    await expect(auth.verify(WRONG, 'admin')).rejects.toMatchObject({ name });
    expect((await auth.readState())[key]).toEqual(value);
  });
});

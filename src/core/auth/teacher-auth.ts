import { fromBase64, toBase64 } from '../base64';
import { constantTimeEquals, deriveFromPassphrase, randomBytes, type JsonMap } from '../crypto/crypto-box';
import type { TrustedKeys } from '../settings/install-settings';
import type { SecureStore } from '../storage/secure-store';
import type { AuditLog } from './audit-log';
import { OtpResult, type OtpPurpose } from './otp';
import { AUTH_COLLECTION, DEFAULT_TEACHER_STATE, stateInt, stateText, TEACHER_DOC } from './teacher-state';

export const PIN_ITERATIONS = 120_000;
export const PIN_SALT_BYTES = 16;
/** How long the PIN-setting window stays open once pairing opens it. */
export const PIN_WINDOW_MS = 900_000;

const PIN_PATTERN = /^[0-9]{6}$/;
const WEAK_SEQUENCES = new Set(['123456', '654321', '012345', '123123']);

/** Lock-out after a counted failure: none for 1–4, then 30 s doubling per failure, at most 900 s. */
export function lockoutDelayMs(fails: number): number {
  if (fails < 5) return 0;
  return Math.min(30 * 2 ** Math.min(fails - 5, 10), 900) * 1000;
}

/** What pairing needs of the installation: the content server and the values it checks against. */
export interface PairingSettings {
  /** Base address without a trailing "/". */
  readonly contentServer: string;
  readonly trustedKeys: TrustedKeys;
  /** 16 bytes. */
  readonly supportCodeSalt: Uint8Array;
  /** 32 bytes: PBKDF2-HMAC-SHA256 of the support code. */
  readonly supportCodeDigest: Uint8Array;
  /** Development settings only: plain http to a loopback content server. */
  readonly allowLoopbackHttp?: boolean;
}

/**
 * The teacher PIN with lock-out. Every operation reads the state document afresh and writes it
 * back whole. The clock guard ("maxWall") keeps a clock turned back from shortening a lock-out.
 * Pairing (SMS and support code) opens the PIN-setting window through `openPinWindow`.
 */
export class TeacherAuth {
  constructor(
    readonly store: SecureStore,
    readonly audit: AuditLog,
    private readonly clock: () => number = () => Date.now(),
    readonly pairing: PairingSettings | null = null,
  ) {}

  static weakPin(pin: string): boolean {
    return /^([0-9])\1{5}$/.test(pin) || WEAK_SEQUENCES.has(pin);
  }

  async readState(): Promise<JsonMap> {
    return (await this.store.get(AUTH_COLLECTION, TEACHER_DOC)) ?? { ...DEFAULT_TEACHER_STATE };
  }

  async writeState(state: JsonMap): Promise<void> {
    await this.store.put(AUTH_COLLECTION, TEACHER_DOC, state);
  }

  async isPaired(): Promise<boolean> {
    return stateText(await this.readState(), 'pinHash') !== null;
  }

  private now(state: JsonMap): number {
    return Math.max(Math.floor(this.clock()), stateInt(state, 'maxWall'));
  }

  async verify(pin: string, purpose: OtpPurpose): Promise<OtpResult> {
    const state = await this.readState();
    const hash = stateText(state, 'pinHash');
    if (hash === null) return new OtpResult('notPaired');
    const now = this.now(state);
    const lockUntil = stateInt(state, 'lockUntil');
    if (now < lockUntil) return new OtpResult('locked', lockUntil - now);
    if (!PIN_PATTERN.test(pin)) return new OtpResult('malformed');

    const salt = fromBase64(stateText(state, 'pinSalt') ?? '');
    const expected = fromBase64(hash);
    const actual = await deriveFromPassphrase(pin, salt, PIN_ITERATIONS);
    if (constantTimeEquals(actual, expected)) {
      await this.writeState({ ...state, fails: 0, lockUntil: 0, maxWall: now });
      await this.audit.record('pin_ok', { purpose });
      return new OtpResult('ok');
    }
    const fails = stateInt(state, 'fails') + 1;
    const delay = lockoutDelayMs(fails);
    await this.writeState({ ...state, fails, lockUntil: delay === 0 ? 0 : now + delay, maxWall: now });
    await this.audit.record(delay === 0 ? 'pin_failed' : 'pin_lockout', { purpose, fails });
    return delay === 0 ? new OtpResult('wrong') : new OtpResult('locked', delay);
  }

  /** Sets a new PIN; only inside the PIN-setting window, which it then closes. */
  async setPin(pin: string): Promise<boolean> {
    if (!PIN_PATTERN.test(pin)) return false;
    const state = await this.readState();
    if (stateInt(state, 'pinAllowedUntil') < Math.floor(this.clock())) return false;
    const salt = randomBytes(PIN_SALT_BYTES);
    const hash = await deriveFromPassphrase(pin, salt, PIN_ITERATIONS);
    await this.writeState({
      ...state,
      pinSalt: toBase64(salt),
      pinHash: toBase64(hash),
      pinAllowedUntil: 0,
      fails: 0,
      lockUntil: 0,
    });
    await this.audit.record('teacher_pin_set');
    return true;
  }

  /** Opens the PIN-setting window for 900 s (a verified SMS code or the support code does this). */
  async openPinWindow(extra: JsonMap = {}): Promise<void> {
    const state = await this.readState();
    await this.writeState({ ...state, ...extra, pinAllowedUntil: Math.floor(this.clock()) + PIN_WINDOW_MS });
  }

  async maskedPhone(): Promise<string | null> {
    const last4 = stateText(await this.readState(), 'phoneLast4');
    return last4 === null ? null : '69••••' + last4.slice(2);
  }
}

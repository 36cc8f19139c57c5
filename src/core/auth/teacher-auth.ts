import { ed25519 } from '@noble/curves/ed25519.js';
import { fromBase64, fromBase64Url, toBase64, toBase64Url } from '../base64';
import { constantTimeEquals, deriveFromPassphrase, randomBytes } from '../crypto/crypto-box';
import { isJsonMap, type JsonMap } from '../json-fields';
import { localIso } from '../time';
import { BodyTooLarge, ConnectionFailed, decodeUtf8, httpRequest, InsecureAddress, type HttpClientOptions } from '../net/http-client';
import { normalizePhone, phoneHash } from './phone-number';
import { SmsChallenge, type SmsPurpose } from './sms-challenge';
import { serverStatusMessage, SMS_MESSAGES, SmsError, unreachableMessage } from './sms-error';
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
  /** Test seams of the HTTP exchange: fetch, the online probe, the time-outs. */
  readonly http?: Omit<HttpClientOptions, 'allowLoopbackHttp'>;
}

export const SUPPORT_CODE_ITERATIONS = 300_000;
/** How long past its "exp" an attestation is still accepted, in seconds. */
export const ATTESTATION_GRACE_S = 300;
/** Answers of the pairing requests are small JSON objects. */
export const PAIRING_BODY_LIMIT = 64 * 1024;
const NONCE_BYTES = 24;

/** A text field of a server answer: absent (undefined or null) is null, anything but text a TypeError. */
function answerText(answer: JsonMap, key: string): string | null {
  const v = answer[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`server answer "${key}" is not text`);
  return v;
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

  static normalizePhone(text: string): string | null {
    return normalizePhone(text);
  }

  static phoneHash(text: string): string {
    return phoneHash(text);
  }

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
    const { fails, delay } = await this.countFailure(state, now);
    await this.audit.record(delay === 0 ? 'pin_failed' : 'pin_lockout', { purpose, fails });
    return delay === 0 ? new OtpResult('wrong') : new OtpResult('locked', delay);
  }

  /** One failure of the PIN or the support code: they share the count and the lock-out. */
  private async countFailure(state: JsonMap, now: number): Promise<{ fails: number; delay: number }> {
    const fails = stateInt(state, 'fails') + 1;
    const delay = lockoutDelayMs(fails);
    await this.writeState({ ...state, fails, lockUntil: delay === 0 ? 0 : now + delay, maxWall: now });
    return { fails, delay };
  }

  /** The end of the running lock-out (milliseconds since the epoch), or null when none runs. */
  async lockedUntil(): Promise<number | null> {
    const state = await this.readState();
    const lockUntil = stateInt(state, 'lockUntil');
    return this.now(state) < lockUntil ? lockUntil : null;
  }

  private get settings(): PairingSettings {
    if (!this.pairing) throw new Error('TeacherAuth was made without pairing settings');
    return this.pairing;
  }

  /** One POST to the content server; the answer's JSON object ({} for anything else). */
  async _post(path: string, body: JsonMap): Promise<JsonMap> {
    const settings = this.settings;
    const address = settings.contentServer + path;
    let response;
    try {
      response = await httpRequest(
        address,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify(body),
          maxBytes: PAIRING_BODY_LIMIT,
        },
        { ...settings.http, allowLoopbackHttp: settings.allowLoopbackHttp ?? false },
      );
    } catch (err) {
      if (err instanceof InsecureAddress) throw new SmsError(SMS_MESSAGES.insecure);
      if (err instanceof ConnectionFailed) throw new SmsError(err.kind === 'offline' ? SMS_MESSAGES.offline : unreachableMessage(err.host));
      if (err instanceof BodyTooLarge) throw new SmsError(SMS_MESSAGES.unexpected);
      throw err;
    }
    const text = decodeUtf8(response.body);
    let answer: unknown = null;
    try {
      answer = JSON.parse(text);
    } catch {
      // Not JSON: an empty answer.
    }
    const object: JsonMap = isJsonMap(answer) ? answer : {};
    if (response.status <= 399) return object;
    const message = object.message;
    const error = object.error;
    if (typeof message === 'string' && message !== '') throw new SmsError(message);
    if (error !== undefined && error !== null && typeof error !== 'object' && String(error) !== '') throw new SmsError(String(error));
    throw new SmsError(serverStatusMessage(response.status));
  }

  /** Asks the content server to text a code to the teacher's number. */
  async sendSms(phone: string, purpose: SmsPurpose): Promise<SmsChallenge> {
    const normalized = normalizePhone(phone);
    if (normalized === null) throw new SmsError(SMS_MESSAGES.badPhone);
    if (purpose === 'reset') {
      const registered = stateText(await this.readState(), 'phoneHash');
      // Without a registered number any phone could confirm itself and set a new PIN.
      if (registered === null) throw new SmsError(SMS_MESSAGES.noRegisteredPhone);
      if (registered !== phoneHash(normalized)) throw new SmsError(SMS_MESSAGES.otherPhone);
    }
    const nonce = toBase64Url(randomBytes(NONCE_BYTES));
    const answer = await this._post('/api/v1/teacher-otp/send', { phone: normalized, nonce, purpose });
    const requestId = answerText(answer, 'request_id');
    if (requestId === null) throw new SmsError(SMS_MESSAGES.unexpected);
    const masked = answer.masked_phone;
    await this.audit.record('sms_code_requested', { purpose });
    return new SmsChallenge(requestId, masked === undefined || masked === null ? '' : String(masked), normalized, nonce, purpose);
  }

  /** Has the server confirm the code, checks its signed attestation, opens the PIN-setting window. */
  async confirmSms(challenge: SmsChallenge, code: string): Promise<void> {
    const answer = await this._post('/api/v1/teacher-otp/verify', { request_id: challenge.requestId, code: code.trim() });
    const attestation = answerText(answer, 'attestation');
    const signature = answerText(answer, 'signature');
    const keyId = answerText(answer, 'key_id');
    if (attestation === null || signature === null || keyId === null) throw new SmsError(SMS_MESSAGES.wrongCode);
    const key = this.settings.trustedKeys.get(keyId);
    if (!key) throw new SmsError(SMS_MESSAGES.unknownKey);
    const bytes = fromBase64Url(attestation);
    const sig = fromBase64(signature);
    let valid = false;
    try {
      valid = sig.length === 64 && ed25519.verify(sig, bytes, key);
    } catch {
      valid = false;
    }
    if (!valid) throw new SmsError(SMS_MESSAGES.badSignature);
    const claims: unknown = JSON.parse(decodeUtf8(bytes));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) throw new TypeError('attestation is not a JSON object');
    const c = claims as JsonMap;
    const exp = c.exp === undefined ? 0 : c.exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new TypeError('attestation "exp" is not a number');
    const nowMs = Math.floor(this.clock());
    const matches =
      c.typ === 'teacher-otp' &&
      c.request_id === challenge.requestId &&
      c.nonce === challenge.nonce &&
      c.purpose === challenge.purpose &&
      c.phone_hash_client === phoneHash(challenge.phone) &&
      Number.isInteger(exp) &&
      exp >= Math.floor(nowMs / 1000) - ATTESTATION_GRACE_S;
    if (!matches) throw new SmsError(SMS_MESSAGES.mismatch);
    const state = await this.readState();
    await this.writeState({
      ...state,
      phoneHash: phoneHash(challenge.phone),
      phoneLast4: challenge.phone.slice(-4),
      smsVerifiedAt: localIso(new Date(nowMs)),
      pinAllowedUntil: nowMs + PIN_WINDOW_MS,
    });
    await this.audit.record('sms_code_verified', { purpose: challenge.purpose });
  }

  /** The support-code road: true opens the PIN-setting window; a wrong code counts as a failure. */
  async useActivationCode(text: string): Promise<boolean> {
    const digits = text.replace(/[^0-9]/g, '');
    if (digits.length !== 10 || digits.startsWith('69')) return false;
    const settings = this.settings;
    const state = await this.readState();
    const now = this.now(state);
    if (now < stateInt(state, 'lockUntil')) return false;
    const derived = await deriveFromPassphrase(digits, settings.supportCodeSalt, SUPPORT_CODE_ITERATIONS);
    if (constantTimeEquals(derived, settings.supportCodeDigest)) {
      await this.writeState({ ...state, fails: 0, lockUntil: 0, pinAllowedUntil: Math.floor(this.clock()) + PIN_WINDOW_MS });
      await this.audit.record('activation_code_used');
      return true;
    }
    await this.countFailure(state, now);
    await this.audit.record('activation_code_failed');
    return false;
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

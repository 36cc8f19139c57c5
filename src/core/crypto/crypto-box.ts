// The system's few cryptographic operations, over Web Crypto.
//
// Sealed value: 0x01 | 12-byte nonce | AES-256-GCM ciphertext | 16-byte tag (29 bytes of overhead).
// The associated data is supplied at sealing and at opening and is not stored in the value.
import type { JsonMap } from '../json-fields';

// Callers that seal JSON often import the map type from here; it is the one of json-fields.
export type { JsonMap } from '../json-fields';
import { hex } from '../hex';
import { TeacherFacingError } from '../teacher-facing-error';

const VERSION = 0x01;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export class SealFormatError extends TeacherFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'SealFormatError';
  }
}

/** A sealed value failed to authenticate (wrong key, other associated data, or a changed byte). */
export class SealAuthError extends TeacherFacingError {
  constructor() {
    super('Αποτυχία αυθεντικοποίησης κρυπτογραφημένων δεδομένων');
    this.name = 'SealAuthError';
  }
}

export class KeyLengthError extends TeacherFacingError {
  constructor(length: number) {
    super(`Μη έγκυρο μήκος κλειδιού (${length} byte)`);
    this.name = 'KeyLengthError';
  }
}

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

// Importing a raw AES key costs a round trip to the crypto engine; keys are few and live for the run.
const keyCache = new Map<string, Promise<CryptoKey>>();

function keyHandle(key: Uint8Array): Promise<CryptoKey> {
  if (key.length !== 32) throw new KeyLengthError(key.length);
  const cacheKey = hex(key);
  let handle = keyCache.get(cacheKey);
  if (!handle) {
    handle = subtle().importKey('raw', key as BufferSource, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    keyCache.set(cacheKey, handle);
    handle.catch(() => keyCache.delete(cacheKey));
  }
  return handle;
}

/** Forgets the imported handle of a key that was destroyed. */
export function forgetKey(key: Uint8Array): void {
  keyCache.delete(hex(key));
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });


export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // getRandomValues fills at most 65,536 bytes per call.
  for (let i = 0; i < n; i += 65536) globalThis.crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

/** False at once for different lengths; otherwise compares every byte with no early exit. */
export function constantTimeEquals(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let acc = 0;
  for (let i = 0; i < a.length; i++) acc |= a[i] ^ b[i];
  return acc === 0;
}

export async function seal(key: Uint8Array, plaintext: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array> {
  const handle = await keyHandle(key);
  const nonce = randomBytes(NONCE_BYTES);
  const ct = new Uint8Array(
    await subtle().encrypt(
      { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: associatedData as BufferSource, tagLength: 128 },
      handle,
      plaintext as BufferSource,
    ),
  );
  const out = new Uint8Array(1 + NONCE_BYTES + ct.length);
  out[0] = VERSION;
  out.set(nonce, 1);
  out.set(ct, 1 + NONCE_BYTES);
  return out;
}

export async function open(key: Uint8Array, sealed: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array> {
  if (sealed.length === 0 || sealed[0] !== VERSION) throw new SealFormatError('Άγνωστη έκδοση κρυπτογράφησης');
  if (sealed.length - 1 < NONCE_BYTES + TAG_BYTES) throw new SealFormatError('Πολύ μικρά κρυπτογραφημένα δεδομένα');
  const handle = await keyHandle(key);
  const nonce = sealed.subarray(1, 1 + NONCE_BYTES);
  const body = sealed.subarray(1 + NONCE_BYTES);
  try {
    return new Uint8Array(
      await subtle().decrypt(
        { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: associatedData as BufferSource, tagLength: 128 },
        handle,
        body as BufferSource,
      ),
    );
  } catch {
    throw new SealAuthError();
  }
}

export async function sealJson(key: Uint8Array, value: JsonMap, associatedData: Uint8Array): Promise<Uint8Array> {
  return seal(key, encoder.encode(JSON.stringify(value)), associatedData);
}

export async function openJson(key: Uint8Array, sealed: Uint8Array, associatedData: Uint8Array): Promise<unknown> {
  return JSON.parse(decoder.decode(await open(key, sealed, associatedData)));
}

/** PBKDF2-HMAC-SHA256 over the UTF-8 passphrase, 32 bytes out. */
export async function deriveFromPassphrase(passphrase: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const base = await subtle().importKey('raw', encoder.encode(passphrase) as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    base,
    256,
  );
  return new Uint8Array(bits);
}

export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await subtle().digest('SHA-256', data as BufferSource));
}

/** The static operations under one name, as callers use them (`CryptoBox.seal(...)`). */
export const CryptoBox = {
  seal,
  open,
  sealJson,
  openJson,
  deriveFromPassphrase,
  randomBytes,
  constantTimeEquals,
  hex,
  sha256,
} as const;

// Standard and URL-safe Base64 over bytes, strict on input.
import { TeacherFacingError } from './teacher-facing-error';

const STD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function lookup(alphabet: string): Int16Array {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) t[alphabet.charCodeAt(i)] = i;
  return t;
}
const STD_LOOKUP = lookup(STD);
const URL_LOOKUP = lookup(URL_SAFE);

const ascii = new TextDecoder();

// Written as ASCII bytes and decoded once: appending to a string four characters at a time costs
// about a second for a backup of a few megabytes.
function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  const codes = new Uint8Array(64);
  for (let i = 0; i < 64; i++) codes[i] = alphabet.charCodeAt(i);
  const full = bytes.length - (bytes.length % 3);
  const rest = bytes.length - full;
  const out = new Uint8Array((full / 3) * 4 + (rest === 0 ? 0 : pad ? 4 : rest + 1));
  let o = 0;
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    out[o++] = codes[(n >> 6) & 63];
    out[o++] = codes[n & 63];
  }
  if (rest > 0) {
    const n = (bytes[full] << 16) | (rest === 2 ? bytes[full + 1] << 8 : 0);
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    if (rest === 2) out[o++] = codes[(n >> 6) & 63];
    if (pad) while (o < out.length) out[o++] = 61; // "="
  }
  return ascii.decode(out);
}

export class Base64Error extends TeacherFacingError {
  constructor() {
    super('Μη έγκυρο κείμενο Base64');
    this.name = 'Base64Error';
  }
}

function decode(text: string, table: Int16Array, requirePad: boolean): Uint8Array {
  let s = text;
  if (requirePad) {
    if (s.length % 4 !== 0) throw new Base64Error();
  }
  let padCount = 0;
  while (s.endsWith('=') && padCount < 2) {
    s = s.slice(0, -1);
    padCount++;
  }
  if (s.length % 4 === 1) throw new Base64Error();
  if (padCount > 0 && (s.length + padCount) % 4 !== 0) throw new Base64Error();
  const out = new Uint8Array(Math.floor((s.length * 3) / 4));
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    const v = c < 128 ? table[c] : -1;
    if (v < 0) throw new Base64Error();
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  // Leftover bits must be zero (canonical encoding).
  if (bits > 0 && (acc & ((1 << bits) - 1)) !== 0) throw new Base64Error();
  return out.subarray(0, o);
}

/** Standard Base64 with padding. */
export const toBase64 = (bytes: Uint8Array): string => encode(bytes, STD, true);
/** Standard Base64; padding required. */
export const fromBase64 = (text: string): Uint8Array => decode(text, STD_LOOKUP, true);
/** URL-safe Base64 without padding. */
export const toBase64Url = (bytes: Uint8Array): string => encode(bytes, URL_SAFE, false);
/** URL-safe Base64, with or without padding. */
export const fromBase64Url = (text: string): Uint8Array => decode(text, URL_LOOKUP, false);

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

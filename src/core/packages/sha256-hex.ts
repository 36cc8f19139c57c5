import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '../hex';

// Web Crypto is much faster on large inputs; for small ones its round trip costs more than the
// hash itself, so those are hashed in place.
const NATIVE_FROM = 64 * 1024;

/** SHA-256 of bytes as 64 lower-case hexadecimal digits. */
export async function sha256Hex(data: Uint8Array): Promise<string> {
  if (data.length < NATIVE_FROM || !globalThis.crypto?.subtle) return hex(sha256(data));
  return hex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data as BufferSource)));
}

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// Web Crypto is much faster on large inputs; for small ones its round trip costs more than the
// hash itself, so those are hashed in place.
const NATIVE_FROM = 64 * 1024;

/** SHA-256 of bytes as 64 lower-case hexadecimal digits. */
export async function sha256Hex(data: Uint8Array): Promise<string> {
  if (data.length < NATIVE_FROM || !globalThis.crypto?.subtle) return bytesToHex(sha256(data));
  return bytesToHex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data as BufferSource)));
}

import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '../hex';

/** A Greek mobile number as "+3069" and eight digits, or null. */
export function normalizePhone(text: string): string | null {
  let s = text.replace(/[^0-9+]/g, '');
  if (s.startsWith('00')) s = '+' + s.slice(2);
  if (s.startsWith('+')) s = s.slice(1);
  else if (s.length === 10) s = '30' + s;
  return /^3069[0-9]{8}$/.test(s) ? '+' + s : null;
}

/** Lower-case hex SHA-256 of the text's UTF-8 bytes. */
export function phoneHash(text: string): string {
  return hex(sha256(new TextEncoder().encode(text)));
}

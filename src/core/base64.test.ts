/*
 * Compares both Base64 alphabets with Node's Buffer and checks that malformed standard text is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { Base64Error, fromBase64, fromBase64Url, toBase64, toBase64Url } from './base64';

describe('Base64', () => {
  // The lengths cover every remainder modulo 3, so each padded ending occurs.
  const samples = [0, 1, 2, 3, 4, 5, 6, 7, 64, 1000].map((n) => Uint8Array.from({ length: n }, (_, i) => (i * 151 + 7) & 255));

  it.each(samples.map((b) => [b.length, b] as const))('encodes and decodes %i bytes as the standard and URL-safe forms', (_n, bytes) => {
    const std = Buffer.from(bytes).toString('base64');
    const url = Buffer.from(bytes).toString('base64url');
    expect(toBase64(bytes)).toBe(std);
    expect(toBase64Url(bytes)).toBe(url);
    expect(fromBase64(std)).toEqual(bytes);
    expect(fromBase64Url(url)).toEqual(bytes);
  });

  // 'QR==' has a valid length and padding, but R is 17, whose low four bits are left over as 0001
  // instead of zero.
  it.each(['abc', 'ab=c', '****', 'QQ=', 'QR=='])('refuses %s as standard Base64', (text) => {
    expect(() => fromBase64(text)).toThrow(Base64Error);
  });
});

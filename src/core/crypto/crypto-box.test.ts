/*
 * Exercises the sealed format from sealing to opening, then the helpers around it: passphrase
 * derivation, hex, byte comparison and random bytes. Damage that leaves the layout plausible must
 * surface as SealAuthError from decryption. A wrong version or an impossible length must raise
 * SealFormatError before decryption is tried.
 */
import { describe, expect, it } from 'vitest';
import { CryptoBox, SealAuthError, SealFormatError } from './crypto-box';

const key = new Uint8Array(32).fill(7);
const otherKey = new Uint8Array(32).fill(8);
const ad = new TextEncoder().encode('events|e1|p1');

describe('sealed format', () => {
  it('round-trips and adds 29 bytes; an empty plaintext seals to 29 bytes', async () => {
    const plain = new TextEncoder().encode('γεια σου');
    const sealed = await CryptoBox.seal(key, plain, ad);
    // Lengths count UTF-8 bytes, not characters: the Greek text has seven two-byte letters and a
    // space, so 15 bytes seal to 44.
    expect(sealed.length).toBe(plain.length + 29);
    expect(sealed[0]).toBe(1);
    expect(await CryptoBox.open(key, sealed, ad)).toEqual(plain);
    const empty = await CryptoBox.seal(key, new Uint8Array(0), ad);
    expect(empty.length).toBe(29);
    expect((await CryptoBox.open(key, empty, ad)).length).toBe(0);
  });

  it('uses a fresh nonce for every seal', async () => {
    const a = await CryptoBox.seal(key, new Uint8Array([1]), ad);
    const b = await CryptoBox.seal(key, new Uint8Array([1]), ad);
    // Bytes 1 to 12 are the nonce, after the version byte. Repeating one under the same key would
    // break the guarantees of AES-GCM.
    expect(a.subarray(1, 13)).not.toEqual(b.subarray(1, 13));
  });

  // The ciphertext starts at index 13, so index 14 is its second byte, and the last byte of the
  // value belongs to the tag.
  it.each([
    ['a flipped ciphertext bit', (s: Uint8Array) => { s[14] ^= 1; return [key, s, ad] as const; }],
    ['a flipped tag bit', (s: Uint8Array) => { s[s.length - 1] ^= 0x80; return [key, s, ad] as const; }],
    ['a wrong key', (s: Uint8Array) => [otherKey, s, ad] as const],
    ['other associated data', (s: Uint8Array) => [key, s, new TextEncoder().encode('events|e2|p1')] as const],
  ])('refuses %s', async (_name, mutate) => {
    const sealed = await CryptoBox.seal(key, new TextEncoder().encode('secret text'), ad);
    const [k, s, a] = mutate(sealed);
    await expect(CryptoBox.open(k, s, a)).rejects.toBeInstanceOf(SealAuthError);
  });

  // The 'too short' value has a good version byte and 27 more, one fewer than nonce and tag need.
  // The empty value reports an unknown version because that check runs first.
  it.each([
    ['version 2', Uint8Array.from([2, ...new Uint8Array(40)]), 'Άγνωστη έκδοση κρυπτογράφησης'],
    ['empty', new Uint8Array(0), 'Άγνωστη έκδοση κρυπτογράφησης'],
    ['too short', Uint8Array.from([1, ...new Uint8Array(27)]), /μικρά/],
  ])('refuses a malformed value (%s)', async (_n, value, message) => {
    await expect(CryptoBox.open(key, value, ad)).rejects.toThrow(SealFormatError);
    await expect(CryptoBox.open(key, value, ad)).rejects.toThrow(message);
  });

  it('refuses a key that is not 32 bytes', async () => {
    await expect(CryptoBox.seal(new Uint8Array(31), new Uint8Array(1), ad)).rejects.toThrow(/κλειδιού/);
  });

  it('seals JSON', async () => {
    const sealed = await CryptoBox.sealJson(key, { a: 1, b: ['ψ'] }, ad);
    expect(await CryptoBox.openJson(key, sealed, ad)).toEqual({ a: 1, b: ['ψ'] });
  });
});

describe('helpers', () => {
  it('derives PBKDF2-HMAC-SHA256 as the published vector', async () => {
    // RFC 7914 section 11: P="passwd", S="salt", c=1, first 32 bytes.
    const out = await CryptoBox.deriveFromPassphrase('passwd', new TextEncoder().encode('salt'), 1);
    expect(CryptoBox.hex(out)).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
  });

  it('writes lower-case hex with leading zeros', () => {
    expect(CryptoBox.hex(Uint8Array.from([0, 15, 171]))).toBe('000fab');
  });

  // The last pair differs only in length. The comparison loop runs over the first array, so
  // without the length check the extra byte would go unnoticed.
  it.each([
    [[], [], true],
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 3], false],
    [[1], [1, 0], false],
  ])('constantTimeEquals(%j, %j) = %s', (a, b, eq) => {
    expect(CryptoBox.constantTimeEquals(Uint8Array.from(a), Uint8Array.from(b))).toBe(eq);
  });

  it('draws random bytes beyond the 64 KiB limit of one call', () => {
    const r = CryptoBox.randomBytes(70_000);
    expect(r.length).toBe(70_000);
    // The second call starts at 65,536, so this tail would still be all zeros if only the first
    // chunk were filled.
    expect(r.subarray(66_000).some((b) => b !== 0)).toBe(true);
  });
});

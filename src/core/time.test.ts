/*
 * Checks the text forms the app stores or exchanges: local times without a zone, Base64 in its
 * standard and URL alphabets, and generated ids. Expected times are built with the local `Date`
 * constructor or `Date.UTC`, so the tests hold in whatever zone they run.
 */
import { describe, expect, it } from 'vitest';
import { localIso, parseLocalIso } from './time';
import { fromBase64, fromBase64Url, toBase64, toBase64Url } from './base64';
import { newId } from './ids';

describe('local ISO time', () => {
  it('writes local time without a zone and reads it back', () => {
    // Months count from 0, so 0 is January; the single digits and the 45 ms show the padding to
    // two and three places.
    const d = new Date(2026, 0, 5, 7, 8, 9, 45);
    expect(localIso(d)).toBe('2026-01-05T07:08:09.045');
    expect(parseLocalIso(localIso(d))?.getTime()).toBe(d.getTime());
  });

  it.each([
    ['2026-03-01', new Date(2026, 2, 1).getTime()],
    ['2026-03-01T10:00:00', new Date(2026, 2, 1, 10).getTime()],
    ['2026-03-01T10:00:00.5', new Date(2026, 2, 1, 10, 0, 0, 500).getTime()],
    ['2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T10:00:00+02:00', Date.UTC(2026, 2, 1, 8)],
  ])('parses %s', (text, ms) => {
    expect(parseLocalIso(text)?.getTime()).toBe(ms);
  });

  it.each([
    '',
    'yesterday',
    '2026-02-31T00:00:00',
    '2026-13-01',
    '2026-01-01T25:00:00',
    '2026-13-01T00:00:00Z',
    '2026-00-10T00:00:00+02:00',
  ])('rejects %j', (t) => {
    expect(parseLocalIso(t)).toBeNull();
  });
});

describe('Base64 and ids', () => {
  // Lengths 0 to 4 go through each padding case, and the last row encodes to '+/+/EA==', which has
  // all three characters the URL form must avoid.
  it.each([[[]], [[0]], [[1, 2]], [[255, 254, 253]], [[0xfb, 0xff, 0xbf, 0x10]]])('round-trips %j', (bytes) => {
    const b = Uint8Array.from(bytes);
    expect(fromBase64(toBase64(b))).toEqual(b);
    expect(fromBase64Url(toBase64Url(b))).toEqual(b);
    expect(toBase64Url(b)).not.toMatch(/[+/=]/);
  });

  it('matches the standard encoding', () => {
    expect(toBase64(new TextEncoder().encode('foobar'))).toBe('Zm9vYmFy');
    expect(toBase64(new TextEncoder().encode('fo'))).toBe('Zm8=');
    expect(toBase64Url(Uint8Array.from([0xfb, 0xff]))).toBe('-_8');
  });

  // In order: padding missing, a character outside the alphabet, leftover bits that are not zero,
  // and a lone digit, whose 6 bits cannot fill a byte.
  it.each(['Zm8', 'Zm9v!', 'Zm9=', 'Z==='])('refuses the malformed standard text %j', (t) => {
    expect(() => fromBase64(t)).toThrow();
  });

  it('makes ids of a prefix and 16 lower-case hex digits', () => {
    expect(newId('e')).toMatch(/^e[0-9a-f]{16}$/);
    expect(newId('e')).not.toBe(newId('e'));
  });
});

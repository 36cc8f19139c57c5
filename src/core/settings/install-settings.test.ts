/*
 * Checks which installation settings are accepted and which are refused. Most cases start from the
 * development file with an https address and a different trusted key, then override single fields
 * and parse the result in development or production mode. Production is stricter: it refuses
 * loopback http as well as the keys and digests listed as forbidden. The last test goes through
 * the cached build-time settings instead.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import developmentSettings from '../../../settings/installation.dev.json';
import { installSettings, InstallSettingsError, parseInstallSettings } from './install-settings';

const devKey = developmentSettings.trusted_keys['tq-ravelo-2026-1'];
/**
 * Resolved against this module's own location, so the test does not depend on the working
 * directory. Being 32 bytes long, the key also serves below as a digest, and as a salt of the
 * wrong length, which has to be 16.
 */
const otherKey = (JSON.parse(readFileSync(new URL('../../../tools/test-keys/test-package-signing-key.json', import.meta.url), 'utf8')) as { public_key: string }).public_key;

function settings(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and win. They replace whole fields, so trusted_keys is swapped
  // rather than merged, and a field set to undefined counts as missing.
  return { ...developmentSettings, content_server: 'https://content.example.org/', trusted_keys: { 'tq-ravelo-2026-1': otherKey }, ...over };
}

describe('parseInstallSettings', () => {
  it('reads a production settings object', () => {
    // The digest is overridden because the base object still carries the development one, which is
    // forbidden here.
    const s = parseInstallSettings(settings({ support_code_digest: otherKey }), {
      development: false,
      forbiddenKeys: [devKey],
      forbiddenSupportDigests: [developmentSettings.support_code_digest],
    });
    // The trailing slash is gone, so a path starting with "/" can be appended directly.
    expect(s.contentServer).toBe('https://content.example.org');
    expect(s.contentHost).toBe('content.example.org');
    expect(s.trustedKeys.get('tq-ravelo-2026-1')?.length).toBe(32);
    expect(s.supportCodeSalt.length).toBe(16);
    expect(s.supportCodeDigest.length).toBe(32);
  });

  // A port and a base path are kept; only slashes at the end are cut. The loopback check compares
  // the host name without its port.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:8080/base/', 'http://localhost:8080/base'],
  ])('accepts %s in development only', (address, want) => {
    expect(parseInstallSettings(settings({ content_server: address }), { development: true }).contentServer).toBe(want);
    expect(() => parseInstallSettings(settings({ content_server: address }), { development: false })).toThrow(InstallSettingsError);
  });

  // The boolean is the development flag. The 44 stars have the right text length, so that case
  // gets past the length check and as far as decoding.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['http on loopback in production', { content_server: 'http://127.0.0.1:5173' }, false],
    ['http elsewhere in development', { content_server: 'http://content.example.org' }, true],
    ['another scheme', { content_server: 'ftp://content.example.org' }, true],
    ['credentials in the address', { content_server: 'https://u:p@content.example.org' }, true],
    ['a query', { content_server: 'https://content.example.org/?x=1' }, true],
    ['no address', { content_server: undefined }, true],
    ['no keys', { trusted_keys: {} }, true],
    ['a key of 31 bytes', { trusted_keys: { k: 'A'.repeat(42) + '=' } }, true],
    ['a key that is not Base64', { trusted_keys: { k: '*'.repeat(44) } }, true],
    ['a salt of the wrong length', { support_code_salt: otherKey }, true],
    ['no digest', { support_code_digest: undefined }, true],
    ['a development key in production', { trusted_keys: { 'tq-ravelo-2026-1': devKey } }, false],
    ['the development support code in production', { support_code_digest: developmentSettings.support_code_digest }, false],
  ])('refuses %s', (_label, over, development) => {
    // The forbidden lists are passed in every case, but the parser consults them only when
    // development is false.
    const forbidden = { forbiddenKeys: [devKey], forbiddenSupportDigests: [developmentSettings.support_code_digest] };
    expect(() => parseInstallSettings(settings(over), { development, ...forbidden })).toThrow(InstallSettingsError);
  });

  // Points of small order: the identity, the point of order 2, and one of order 8 (its first byte 0x26).
  const smallOrder = [
    [1, ...new Array(31).fill(0)],
    [0xec, ...new Array(30).fill(0xff), 0x7f],
    [0x26, 0xe8, 0x95, 0x8f, 0xc2, 0xb2, 0x27, 0xb0, 0x45, 0xc3, 0xf4, 0x89, 0xf2, 0xef, 0x98, 0xf0, 0xd5, 0xdf, 0xac, 0x05, 0xd3, 0xc6, 0x33, 0x39, 0xb1, 0x38, 0x02, 0x88, 0x6d, 0x53, 0xfc, 0x05],
  ].map((bytes) => Buffer.from(bytes).toString('base64'));
  // Each key is 32 bytes, so it passes the length checks and reaches the curve checks. The message
  // is compared, not just the error class, to prove that the small-order check is the one refusing
  // it.
  it.each(smallOrder)('refuses the small-order key %s, which verifies signatures no private key made', (key) => {
    expect(() => parseInstallSettings(settings({ trusted_keys: { k: key } }), { development: true })).toThrow('κλειδί "k": ασθενές κλειδί Ed25519 (μικρής τάξης)');
  });

  it('the development file is valid in development and trusts the development keys', () => {
    const s = installSettings();
    // The map keeps the order of the entries in the file, so reordering them there breaks this
    // line.
    expect([...s.trustedKeys.keys()]).toEqual(['tq-ravelo-2026-1', 'tq-ravelo-srv-1']);
    // No forbidden lists are given here, so the refusal does not come from comparing keys or
    // digests.
    expect(() => parseInstallSettings(developmentSettings, { development: false })).toThrow(InstallSettingsError);
  });
});

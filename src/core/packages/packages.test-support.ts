// Test support: the test signing keys and small valid packages. Only tests import this.
import { readFileSync } from 'node:fs';
import { fromBase64 } from '../base64';
import type { TrustedKeys } from '../settings/install-settings';
import { buildPackage, parseSigningKey, type PackageInput, type SigningKey } from '../../../tools/package-builder';

function keyFile(name: string): { key: SigningKey; publicKey: Uint8Array } {
  const text = readFileSync(new URL(`../../../tools/test-keys/${name}`, import.meta.url), 'utf8');
  return { key: parseSigningKey(text), publicKey: fromBase64((JSON.parse(text) as { public_key: string }).public_key) };
}

const pkg = keyFile('test-package-signing-key.json');
const srv = keyFile('test-server-attestation-key.json');
const untrusted = keyFile('test-untrusted-key.json');

export const TEST_KEYS = { package: pkg.key, server: srv.key, untrusted: untrusted.key };

/** The two test keys under the ids an installation trusts; the untrusted key is not among them. */
export const TEST_TRUSTED_KEYS: TrustedKeys = new Map([
  [pkg.key.keyId, pkg.publicKey],
  [srv.key.keyId, srv.publicKey],
]);

export const VOCAB = {
  items: [
    { id: 'ball', el: { sg: 'μπάλα', pl: 'μπάλες', acc_sg: 'μπάλα', acc_pl: 'μπάλες', g: 'f', syll: ['μπά', 'λα'], initial: 'Μ' }, sq: { sg: 'top', pl: 'topa', g: 'm' } },
  ],
  letters: [{ id: 'Α', order: 1, upper: 'Α', lower: 'α', name: 'άλφα', sound: 'α' }],
  numbers: { el: { n: ['μηδέν', 'ένα'] } },
  colors: {},
};

/** The three required payload files, minimal but loadable. */
export function minimalPayload(): Record<string, string> {
  return {
    'scenarios.json': JSON.stringify([{ id: 'S01', order: 1, status: 'published', axis: 'numeracy', mechanic: 'count_choose' }]),
    'vocab.json': JSON.stringify(VOCAB),
    'phrases.json': JSON.stringify({ 'fb.try_again': { el: 'Ξαναδοκίμασε' } }),
  };
}

export function testPackage(input: Partial<PackageInput> = {}): Uint8Array {
  return buildPackage({
    packageId: 'ravelo-test',
    packageVersion: '1.0.0',
    payload: minimalPayload(),
    key: TEST_KEYS.package,
    ...input,
  });
}

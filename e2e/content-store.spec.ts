/*
 * Checks how signed packages are installed, kept and verified in the browser, with packages built
 * and signed here and handed to the page as base64 text. The first test takes one store folder
 * through installs, a half-finished extraction, a reload and another activation. The second looks
 * at the answers of the verifying Worker for a good package, an unknown key and an abort.
 */
import { expect, test } from '@playwright/test';
import { ed25519 } from '@noble/curves/ed25519.js';
import { toBase64 } from '../src/core/base64';
import { buildPackage } from '../tools/package-builder';
import { call, openHarness } from './harness';

/**
 * The pair is made anew whenever this module loads, so no stored key is needed.
 */
const privateKey = ed25519.utils.randomSecretKey();
const publicKey = toBase64(ed25519.getPublicKey(privateKey));

function pkg(version: string): string {
  const payload = {
    'scenarios.json': JSON.stringify([{ id: 'S01', order: 1 }]),
    'vocab.json': JSON.stringify({ items: [], letters: [], numbers: {}, colors: {} }),
    'phrases.json': '{}',
    'audio/clip.ogg': new Uint8Array(20_000).fill(9),
  };
  return toBase64(buildPackage({ packageId: 'core', packageVersion: version, payload, key: { keyId: 'e2e', privateKey } }));
}

type State = { activeTag: string | null; installed: string[]; folders: string[]; sizeBytes: number };

test('the content store keeps versions on the private file system across a reload', async ({ page }) => {
  // The time in the name gives each run its own folder, apart from what earlier runs left.
  const root = `e2e-packages-${Date.now()}`;
  await openHarness(page);
  const first = await call<State>(page, 'packagesOpfsInstall', root, [pkg('1.0.0'), pkg('1.1.0'), pkg('0.9.0')], 'e2e', publicKey);
  // The asterisk marks the active version: 1.1.0 stays active although 0.9.0 was installed after
  // it.
  expect(first).toMatchObject({ activeTag: 'core@1.1.0', installed: ['core@1.0.0', 'core@1.1.0*', 'core@0.9.0'] });
  expect(first.sizeBytes).toBeGreaterThan(3 * 20_000);

  await call(page, 'packagesOpfsHalfExtract', root, 'core@2.0.0');
  await page.reload();
  await openHarness(page);
  const after = await call<State>(page, 'packagesOpfsState', root);
  expect(after.activeTag).toBe('core@1.1.0');
  expect(after.installed).toEqual(first.installed);

  // The next activation removes the unactivated and the unfinished versions.
  const next = await call<State>(page, 'packagesOpfsInstall', root, [pkg('1.2.0')], 'e2e', publicKey);
  // The formerly active 1.1.0 is kept beside the new one, and the folder list shows that the
  // others are gone from the disk as well.
  expect(next).toMatchObject({ activeTag: 'core@1.2.0', installed: ['core@1.1.0', 'core@1.2.0*'], folders: ['core@1.1.0', 'core@1.2.0'] });
});

test('packages are verified in a Worker: checked files and progress, a refusal in Greek, an abort', async ({ page }) => {
  await openHarness(page);
  type Answer = { id?: string; sizes?: [string, number][]; progress: [number, number][]; error?: string; text?: string };
  const good = await call<Answer>(page, 'packagesWorkerVerify', pkg('1.3.0'), 'e2e', publicKey);
  expect(good.id).toBe('core');
  // Sizes are byte lengths of the payload as built above: '{}' is 2, and the one-scenario list is
  // 24.
  expect(good.sizes).toEqual([['scenarios.json', 24], ['vocab.json', 50], ['phrases.json', 2], ['audio/clip.ogg', 20_000]]);
  const [done, total] = good.progress.at(-1)!;
  expect(done).toBe(total);

  // The package and public key are unchanged; only the key's id differs, and that is enough for a
  // refusal.
  const untrusted = await call<Answer>(page, 'packagesWorkerVerify', pkg('1.3.0'), 'other-key', publicKey);
  expect(untrusted).toMatchObject({ error: 'PackageRejected', text: 'Άγνωστο κλειδί υπογραφής' });

  const stopped = await call<Answer>(page, 'packagesWorkerVerify', pkg('1.3.0'), 'e2e', publicKey, 1);
  expect(stopped).toMatchObject({ error: 'AbortError' });
  expect(stopped.progress).toHaveLength(1);
});

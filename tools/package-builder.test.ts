/*
 * Checks the package builder from its manifest up to an installed package. The first tests work on
 * tiny in-memory payloads, while the last feeds the real content folder through the builder, the
 * verifier and the content store in turn. All of them share one development key, read once when
 * the module loads, so an unreadable key file fails the whole file rather than one test.
 */
import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ed25519 } from '@noble/curves/ed25519.js';
import { FileContentStore } from '../src/core/packages/file-content-store';
import { loadContentLibrary } from '../src/domain/content/content-library';
import { PackageVerifier } from '../src/core/packages/package-verifier';
import { installSettings } from '../src/core/settings/install-settings';
import { MemoryFiles } from '../src/core/files/memory-files';
import { buildManifest, buildPackage, parseSigningKey } from './package-builder';
import { readPayloadFolder } from './package-folder';
import { readFileSync } from 'node:fs';

const devKey = parseSigningKey(readFileSync(new URL('./dev-keys/development-package-signing-key.json', import.meta.url), 'utf8'));
const contentDir = new URL('../content', import.meta.url).pathname;
/**
 * The existence check must come first, since readdirSync throws on a missing folder.
 */
const hasContent = existsSync(contentDir) && readdirSync(contentDir).length > 0;

describe('package builder', () => {
  it('declares every payload file with its size and hash', () => {
    const m = buildManifest({ packageId: 'p', packageVersion: '1', payload: { 'a.json': '{}', 'b/c.txt': 'Γεια' }, key: devKey });
    // Sizes count UTF-8 bytes, not characters: the four Greek letters take two bytes each, giving
    // 8.
    expect(m.files).toEqual([
      { path: 'payload/a.json', size_bytes: 2, sha256: '44136fa355b3678a1146ad16f7e8649e94fb4fc21fe77e8310c060f61caaff8a' },
      { path: 'payload/b/c.txt', size_bytes: 8, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) },
    ]);
    expect(m.signing_key_id).toBe('tq-ravelo-2026-1');
  });

  it('the development key is the one the installation trusts', () => {
    // The settings hold public keys, so the public half is derived here; an unknown key id yields
    // undefined and fails the comparison.
    expect(installSettings().trustedKeys.get(devKey.keyId)).toEqual(ed25519.getPublicKey(devKey.privateKey));
  });

  it('builds the same bytes twice', () => {
    const input = { packageId: 'p', packageVersion: '1', payload: { 'scenarios.json': '[]' }, key: devKey };
    // Equality can hold because Ed25519 signatures are deterministic: the same key and manifest
    // bytes give the same signature.
    expect(buildPackage(input)).toEqual(buildPackage(input));
  });

  it.skipIf(!hasContent)('a package of content/ signed with the development key verifies, installs and loads', async () => {
    const bytes = buildPackage({ packageId: 'ravelo-core', packageVersion: '1.0.0', payload: await readPayloadFolder(contentDir), key: devKey });
    const pkg = await PackageVerifier.verify(bytes);
    expect(pkg.id).toBe('ravelo-core');
    const store = new FileContentStore(new MemoryFiles(), loadContentLibrary);
    await store.install(bytes, 'bundled');
    // Takes no package id, so it depends on the install above having finished.
    const lib = await store.loadActive();
    // With `?.`, a null library becomes undefined and fails here instead of throwing a TypeError.
    expect(lib?.versionTag).toBe('ravelo-core@1.0.0');
    expect(lib?.scenarios.length).toBeGreaterThan(0);
  }, 120_000); // the whole built-in package with its clips, on a possibly busy machine
});

// Hostile archives cost bounded work: every byte the inflater produces is counted here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hostilePackages } from '../../../tools/hostile-packages';
import { PackageRejected } from './package-rejected';
import { PackageVerifier } from './package-verifier';
import { TEST_KEYS, TEST_TRUSTED_KEYS } from './packages.test-support';

const work = vi.hoisted(() => ({ inflated: 0 }));

vi.mock('./inflate', async (importOriginal) => {
  const real = await importOriginal<typeof import('./inflate')>();
  return {
    ...real,
    inflateRaw: (input: Uint8Array, limit: number) => {
      const out = real.inflateRaw(input, limit);
      work.inflated += out.length;
      return out;
    },
  };
});

const SIZE = 1024 * 1024;

describe('hostile archives', () => {
  beforeEach(() => {
    work.inflated = 0;
  });

  it.each(hostilePackages(TEST_KEYS.package, SIZE).map((h) => [h.label, h] as const))('%s', async (_label, h) => {
    const err = await PackageVerifier.verify(h.bytes, TEST_TRUSTED_KEYS).catch((e: unknown) => e);
    expect(err instanceof PackageRejected ? err.reason : (err as Error).message).toBe(h.reason);
    // Never the 8 MiB a manifest header may claim: at most the archive's own size (a payload file
    // inflated to its declared size) and the first stage of the manifest.
    expect(work.inflated).toBeLessThanOrEqual(SIZE + 2 * 64 * 1024);
  });
});

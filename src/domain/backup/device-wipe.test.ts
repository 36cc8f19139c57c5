/*
 * Runs wipeDevice over a real KeyRing and an in-memory secret store, so the tests can see which
 * keys exist at a given moment. One case logs the order of the steps; the other stops at the file
 * removal and looks at what is left.
 */
import { describe, expect, it } from 'vitest';
import { KeyRing } from '../../core/crypto/key-ring';
import { MemorySecretStore } from '../../core/crypto/secret-store';
import { wipeDevice } from './device-wipe';

describe('wipeDevice', () => {
  it('destroys learner keys, records the wipe, removes the files, then every other key', async () => {
    const secrets = new MemorySecretStore();
    const ring = new KeyRing(secrets);
    // "orphan" gets a key but is missing from learnerIds, so the loop over learners passes it by
    // and destroyAll has to remove it.
    await Promise.all([ring.dbKey(), ring.dataKey(), ring.profileKey('p1'), ring.profileKey('p2'), ring.profileKey('orphan')]);
    const steps: string[] = [];
    await wipeDevice({
      learnerIds: ['p1', 'p2'],
      keys: {
        destroyProfileKey: async (id) => {
          steps.push('key ' + id);
          await ring.destroyProfileKey(id);
        },
        destroyAll: async () => {
          steps.push('all keys');
          await ring.destroyAll();
        },
      },
      audit: { record: async (action) => steps.push('audit ' + action) },
      removeFiles: async () => {
        // Captures the key names while the files are being removed: k.db must still be there, and
        // p1 and p2 must be gone.
        steps.push(`files, with ${[...secrets.entries.keys()].sort().join(' ')}`);
      },
    });
    expect(steps).toEqual(['key p1', 'key p2', 'audit full_wipe', 'files, with k.data k.db k.p.orphan', 'all keys']);
    expect(secrets.entries.size).toBe(0);
  });

  it('keeps the database key when removing the files fails, so the tablet still starts', async () => {
    const secrets = new MemorySecretStore();
    const ring = new KeyRing(secrets);
    await Promise.all([ring.dbKey(), ring.profileKey('p1')]);
    const wipe = wipeDevice({
      learnerIds: ['p1'],
      keys: ring,
      audit: { record: async () => undefined },
      removeFiles: async () => {
        throw new Error('busy');
      },
    });
    await expect(wipe).rejects.toThrow('busy');
    // The rejection leaves wipeDevice before destroyAll, so k.db survives, while p1's key was
    // already destroyed.
    expect([...secrets.entries.keys()]).toEqual(['k.db']);
  });
});

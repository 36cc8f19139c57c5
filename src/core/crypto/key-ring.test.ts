/*
 * Exercises KeyRing over in-memory secret stores, some of them delayed so that creations, look-ups
 * and destructions overlap. Write counts and the stored entries show whether a key was made once,
 * twice or not at all. The remaining cases cover destruction, a store that loses what it is given,
 * and entries that do not decode to a key.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from '../base64';
import { KeyRing } from './key-ring';
import { MemorySecretStore, type SecretStore } from './secret-store';

/** A secret store that answers slowly, so overlapping first requests really overlap. */
class SlowSecrets extends MemorySecretStore {
  /**
   * The ring writes only when it makes a new key, so this counts creations.
   */
  writes = 0;
  override async read(name: string) {
    await new Promise((r) => setTimeout(r, 5));
    return super.read(name);
  }
  override async write(name: string, value: string) {
    this.writes++;
    await new Promise((r) => setTimeout(r, 5));
    return super.write(name, value);
  }
}

/** A secret store whose answers arrive late: what it read may be gone by the time it answers. */
class LateSecrets extends SlowSecrets {
  override async read(name: string) {
    // Taken before the wait, so a delete that lands meanwhile goes unnoticed and the caller
    // receives a value that is already gone.
    const value = this.entries.get(name) ?? null;
    await new Promise((r) => setTimeout(r, 5));
    return value;
  }
}

describe('KeyRing', () => {
  it('creates a key once for concurrent first requests and keeps it', async () => {
    const secrets = new SlowSecrets();
    const ring = new KeyRing(secrets);
    const keys = await Promise.all([ring.dbKey(), ring.dbKey(), ring.dbKey()]);
    expect(secrets.writes).toBe(1);
    expect(keys[0]).toEqual(keys[1]);
    expect(keys[0].length).toBe(32);
    // A second ring over the same store (a restart) reads the same key.
    expect(await new KeyRing(secrets).dbKey()).toEqual(keys[0]);
  });

  // The rings have separate caches but share the creations in flight, which are tracked per store
  // object. Both must therefore be given the same instance.
  it('two rings over one secret store (a boot that runs twice) create one key', async () => {
    const secrets = new SlowSecrets();
    const [a, b] = await Promise.all([new KeyRing(secrets).dbKey(), new KeyRing(secrets).dbKey()]);
    expect(secrets.writes).toBe(1);
    expect(b).toEqual(a);
    expect(fromBase64(secrets.entries.get('k.db')!)).toEqual(a);
  });

  it('a look-up never creates a learner key, even when the entry vanishes under it', async () => {
    const secrets = new LateSecrets();
    const ring = new KeyRing(secrets);
    // Created through another ring so that this ring's cache stays empty and its look-ups really
    // have to read the store.
    await new KeyRing(secrets).profileKey('p1');
    // The look-up reads the entry; the erasure lands before the look-up is done.
    const lookups = Promise.all([ring.existingProfileKey('p1'), ring.existingProfileKey('p1')]);
    // Destroying raises the entry's counter before its first wait, while the look-ups are still
    // reading. They then find the counter changed and return null, although the store handed them
    // the old value.
    await ring.destroyProfileKey('p1');
    expect(await lookups).toEqual([null, null]);
    expect(await ring.existingProfileKey('p1')).toBeNull();
    expect(secrets.entries.has('k.p.p1')).toBe(false);
    // The single write is the one from the setup; a look-up that fell back to creating would make
    // it two.
    expect(secrets.writes).toBe(1);
  });

  it('keeps learner keys apart and destroys one for good', async () => {
    const secrets = new MemorySecretStore();
    const ring = new KeyRing(secrets);
    const k1 = await ring.profileKey('p1');
    expect(await ring.profileKey('p2')).not.toEqual(k1);
    expect(await ring.hasProfileKey('p1')).toBe(true);
    await ring.destroyProfileKey('p1');
    expect(await ring.hasProfileKey('p1')).toBe(false);
    expect(await ring.existingProfileKey('p1')).toBeNull();
    expect(await ring.hasProfileKey('p1')).toBe(false);
    // Asking for the key again after destruction makes new random bytes, so data sealed under the
    // old key stays unreadable.
    expect(await ring.profileKey('p1')).not.toEqual(k1);
  });

  it('destroys every key at once, cached ones included', async () => {
    const secrets = new MemorySecretStore();
    const ring = new KeyRing(secrets);
    const [db, data] = [await ring.dbKey(), await ring.dataKey()];
    await ring.profileKey('p1');
    await ring.destroyAll();
    expect(secrets.entries.size).toBe(0);
    expect(await ring.existingProfileKey('p1')).toBeNull();
    // The cache has to be emptied too, or the ring would go on handing out the old key after the
    // store was cleared.
    expect(await ring.dbKey()).not.toEqual(db);
    expect(await ring.dataKey()).not.toEqual(data);
  });

  it('fails when the secret store does not keep a new key', async () => {
    // Writing succeeds but reading back gives null, which the ring checks before it hands out a
    // new key.
    const forgetful: SecretStore = { read: async () => null, write: async () => {}, delete: async () => {}, clear: async () => {} };
    await expect(new KeyRing(forgetful).dataKey()).rejects.toThrow('Αποτυχία ασφαλούς αποθήκευσης κλειδιού');
  });

  // The first entry fails in decoding, as its length is no multiple of 4. The second decodes well
  // and fails the 32-byte check. Neither is replaced by a new key.
  it.each([
    ['not Base64', '***'],
    ['16 bytes', toBase64(new Uint8Array(16))],
  ])('refuses a stored entry that is %s', async (_n, value) => {
    const secrets = new MemorySecretStore();
    await secrets.write('k.data', value);
    await expect(new KeyRing(secrets).dataKey()).rejects.toThrow();
  });
});

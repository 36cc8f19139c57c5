/*
 * Runs the sealed store over an in-memory vault whose key and entries the tests can inspect and
 * spoil directly. A second store over the same vault stands for a reload: it has no cached key and
 * must load what the vault holds. The cases separate contents that cannot be opened, which reset
 * the store, from a vault that cannot be reached, which must leave it untouched.
 */
import { describe, expect, it } from 'vitest';
import { SealedSecretStore, type SecretVault } from './sealed-secret-store';

class MemoryVault implements SecretVault {
  key: unknown = undefined;
  entries = new Map<string, unknown>();
  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async getEntry(name: string) {
    return this.entries.get(name);
  }
  async putEntry(name: string, sealed: Uint8Array) {
    // Stores a copy, so the vault's bytes share no memory with the array the store passed in.
    this.entries.set(name, sealed.slice());
  }
  async deleteEntry(name: string) {
    this.entries.delete(name);
  }
  async clear() {
    this.key = undefined;
    this.entries.clear();
  }
}

describe('sealed secret store', () => {
  it('clears every entry and the wrapping key, and starts afresh on the next write', async () => {
    const vault = new MemoryVault();
    const store = new SealedSecretStore(vault);
    await store.write('k.db', 'YQ==');
    await store.write('k.p.x', 'Yg==');
    const oldKey = vault.key;
    await store.clear();
    expect([vault.key, vault.entries.size]).toEqual([undefined, 0]);
    // A missing entry returns null before the wrapping key is asked for, so this read makes no new
    // key.
    expect(await store.read('k.db')).toBeNull();
    await store.write('k.db', 'Yw==');
    expect(vault.key).not.toBe(oldKey);
    // Succeeds only if the fresh key was also put in the vault, since this new store cannot use
    // the first one's cached key.
    expect(await new SealedSecretStore(vault).read('k.db')).toBe('Yw==');
  });

  it('keeps values sealed under a key that cannot be exported', async () => {
    const vault = new MemoryVault();
    const store = new SealedSecretStore(vault);
    await store.write('k.db', 'c2VjcmV0LWtleS1ieXRlcw==');
    expect(await store.read('k.db')).toBe('c2VjcmV0LWtleS1ieXRlcw==');
    expect(await store.read('k.data')).toBeNull();
    // This decoder is not fatal: bytes that are not UTF-8 become replacement characters, so sealed
    // data can be searched as text.
    const raw = new TextDecoder().decode(vault.entries.get('k.db') as Uint8Array);
    expect(raw).not.toContain('c2VjcmV0');
    await expect(crypto.subtle.exportKey('raw', vault.key as CryptoKey)).rejects.toThrow();
    // A second store over the same vault (a reload) reads the same value.
    expect(await new SealedSecretStore(vault).read('k.db')).toBe('c2VjcmV0LWtleS1ieXRlcw==');
    await store.delete('k.db');
    expect(await store.read('k.db')).toBeNull();
  });

  // Each case reaches the reset differently. For 'one' the sealed entry is 12 nonce + 3 text + 16
  // tag = 31 bytes, so byte 20 lies in the tag and authentication fails. A moved entry fails
  // because its name is bound in as additional data. An unusable key makes `loadKey` clear the
  // vault and generate another, which cannot open the entry already fetched. The non-byte entry
  // fails the shape check.
  const damage: [string, (v: MemoryVault) => void][] = [
    ['a changed byte', (v) => (v.entries.get('k.db') as Uint8Array)[20]++],
    ['an entry moved to another name', (v) => v.entries.set('k.db', v.entries.get('k.data'))],
    ['a lost wrapping key', (v) => (v.key = undefined)],
    ['a wrapping key that is not a key', (v) => (v.key = 'junk')],
    ['an entry that is not bytes', (v) => v.entries.set('k.db', 'junk')],
  ];
  it.each(damage)('after %s the store is cleared and the entry reads as missing', async (_, spoil) => {
    const vault = new MemoryVault();
    const store = new SealedSecretStore(vault);
    await store.write('k.db', 'one');
    await store.write('k.data', 'two');
    spoil(vault);
    // The first store would go on using its cached key and miss the cases that spoil the vault's
    // key.
    const reopened = new SealedSecretStore(vault);
    expect(await reopened.read('k.db')).toBeNull();
    // The undamaged or unread 'k.data' goes too, because a reset clears the whole vault.
    expect(vault.entries.size).toBe(0);
    // The store works again afterwards, with a fresh wrapping key.
    await reopened.write('k.db', 'three');
    expect(await reopened.read('k.db')).toBe('three');
  });

  it('a failure to reach the wrapping key propagates and clears nothing', async () => {
    const vault = new MemoryVault();
    await new SealedSecretStore(vault).write('k.db', 'one');
    // Keeps the original method, bound to the vault, for the replacement below to call once the
    // failure is lifted.
    const getKey = vault.getKey.bind(vault);
    let fail = true;
    vault.getKey = async () => {
      if (fail) throw new Error('storage busy');
      return getKey();
    };
    const store = new SealedSecretStore(vault);
    await expect(store.read('k.db')).rejects.toThrow('storage busy');
    expect(vault.entries.size).toBe(1);
    fail = false;
    // The same store recovers because a rejected key load is not kept: `wrappingKey` sets its
    // field back to null and loads again.
    expect(await store.read('k.db')).toBe('one');
  });

  it('entries left without their wrapping key are cleared before new ones are written', async () => {
    const vault = new MemoryVault();
    const old = new SealedSecretStore(vault);
    await old.write('k.db', 'old-db');
    await old.write('k.p.x', 'old-learner');
    // With the key gone, the first write finds nothing usable, so `loadKey` empties the vault
    // before it generates a key and the new entry is stored.
    vault.key = undefined;
    const store = new SealedSecretStore(vault);
    await store.write('k.db', 'new-db');
    // The stale learner entry is gone, so reading it cannot reset away the new database key.
    expect(await store.read('k.p.x')).toBeNull();
    expect(await store.read('k.db')).toBe('new-db');
  });
});

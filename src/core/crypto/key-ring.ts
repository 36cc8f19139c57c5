import { TeacherFacingError } from '../teacher-facing-error';
import { fromBase64, toBase64 } from '../base64';
import { constantTimeEquals, forgetKey, KeyLengthError, randomBytes } from './crypto-box';
import type { SecretStore } from './secret-store';

export class KeyStorageError extends TeacherFacingError {
  constructor() {
    super('Αποτυχία ασφαλούς αποθήκευσης κλειδιού');
    this.name = 'KeyStorageError';
  }
}

const DB = 'k.db';
const DATA = 'k.data';
const profileEntry = (profileId: string) => 'k.p.' + profileId;

// Creations in flight, per secret store: two rings over one store (a boot that runs twice) must
// join one creation, or the second key written would silently replace the first.
const inFlight = new WeakMap<SecretStore, Map<string, Promise<Uint8Array>>>();

function pendingOf(secrets: SecretStore): Map<string, Promise<Uint8Array>> {
  let pending = inFlight.get(secrets);
  if (!pending) {
    pending = new Map();
    inFlight.set(secrets, pending);
  }
  return pending;
}

/** A stored entry decoded; anything but 32 bytes is refused. */
function decodeKey(stored: string): Uint8Array {
  const key = fromBase64(stored);
  if (key.length !== 32) throw new KeyLengthError(key.length);
  return key;
}

/**
 * The database key, the class data key and one key per learner: 32 random bytes each, created on
 * first use, kept in the secret store and cached for the run. Concurrent first requests for one
 * entry share a single creation, so a boot that runs twice never makes two database keys.
 */
export class KeyRing {
  private readonly cache = new Map<string, Uint8Array>();
  private readonly pending: Map<string, Promise<Uint8Array>>;
  // Look-ups that must never create a key, shared by the rows of one listing.
  private readonly lookups = new Map<string, Promise<Uint8Array | null>>();
  // Bumped by every destroy, so a look-up that raced with it does not bring the key back.
  private readonly destroyed = new Map<string, number>();

  constructor(private readonly secrets: SecretStore) {
    this.pending = pendingOf(secrets);
  }

  dbKey(): Promise<Uint8Array> {
    return this.key(DB);
  }

  dataKey(): Promise<Uint8Array> {
    return this.key(DATA);
  }

  profileKey(profileId: string): Promise<Uint8Array> {
    return this.key(profileEntry(profileId));
  }

  /** Never creates a key and does not fill the cache. */
  async hasProfileKey(profileId: string): Promise<boolean> {
    const name = profileEntry(profileId);
    if (this.cache.has(name)) return true;
    return (await this.secrets.read(name)) !== null;
  }

  /** The learner's key when it exists; null otherwise. Never creates a key. */
  existingProfileKey(profileId: string): Promise<Uint8Array | null> {
    const name = profileEntry(profileId);
    const cached = this.cache.get(name);
    if (cached) return Promise.resolve(cached);
    const creating = this.pending.get(name);
    if (creating) return creating;
    let lookup = this.lookups.get(name);
    if (!lookup) {
      lookup = this.lookUp(name).finally(() => this.lookups.delete(name));
      this.lookups.set(name, lookup);
    }
    return lookup;
  }

  private async lookUp(name: string): Promise<Uint8Array | null> {
    const epoch = this.destroyed.get(name) ?? 0;
    const stored = await this.secrets.read(name);
    // Decoded here rather than through key(): should the entry vanish meanwhile, key() would
    // make a new one, and a read must never create a key.
    if (stored === null || (this.destroyed.get(name) ?? 0) !== epoch) return null;
    const key = decodeKey(stored);
    const cached = this.cache.get(name);
    if (cached) return cached;
    this.cache.set(name, key);
    return key;
  }

  async destroyProfileKey(profileId: string): Promise<void> {
    const name = profileEntry(profileId);
    this.destroyed.set(name, (this.destroyed.get(name) ?? 0) + 1);
    // A creation in flight must not re-fill the cache after the key is destroyed.
    await this.pending.get(name)?.catch(() => undefined);
    const key = this.cache.get(name);
    this.cache.delete(name);
    if (key) forgetKey(key);
    await this.secrets.delete(name);
  }

  /**
   * Destroys every key of the device: the database key, the class data key and any learner key
   * left. Whatever stays of the sealed data can never be read again.
   */
  async destroyAll(): Promise<void> {
    for (const name of this.cache.keys()) this.destroyed.set(name, (this.destroyed.get(name) ?? 0) + 1);
    await Promise.all([...this.pending.values()].map((p) => p.catch(() => undefined)));
    for (const key of this.cache.values()) forgetKey(key);
    this.cache.clear();
    await this.secrets.clear();
  }

  private key(name: string): Promise<Uint8Array> {
    const cached = this.cache.get(name);
    if (cached) return Promise.resolve(cached);
    let p = this.pending.get(name);
    if (!p) {
      const created = this.load(name).finally(() => {
        if (this.pending.get(name) === created) this.pending.delete(name);
      });
      this.pending.set(name, created);
      p = created;
    }
    // A ring that joined another ring's creation keeps the key too.
    return p.then((key) => {
      if (!this.cache.has(name)) this.cache.set(name, key);
      return key;
    });
  }

  private async load(name: string): Promise<Uint8Array> {
    const stored = await this.secrets.read(name);
    if (stored !== null) {
      const key = decodeKey(stored);
      this.cache.set(name, key);
      return key;
    }
    const fresh = randomBytes(32);
    await this.secrets.write(name, toBase64(fresh));
    const back = await this.secrets.read(name);
    if (back === null) throw new KeyStorageError();
    let decoded: Uint8Array;
    try {
      decoded = fromBase64(back);
    } catch {
      throw new KeyStorageError();
    }
    if (!constantTimeEquals(decoded, fresh)) throw new KeyStorageError();
    this.cache.set(name, fresh);
    return fresh;
  }
}

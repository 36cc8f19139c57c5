import { fromBase64, toBase64 } from '../base64';
import { constantTimeEquals, forgetKey, KeyLengthError, randomBytes } from './crypto-box';
import type { SecretStore } from './secret-store';

export class KeyStorageError extends Error {
  constructor() {
    super('Αποτυχία ασφαλούς αποθήκευσης κλειδιού');
    this.name = 'KeyStorageError';
  }
}

const DB = 'k.db';
const DATA = 'k.data';
const profileEntry = (learnerId: string) => 'k.p.' + learnerId;

/**
 * The database key, the class data key and one key per learner: 32 random bytes each, created on
 * first use, kept in the secret store and cached for the run. Concurrent first requests for one
 * entry share a single creation, so a boot that runs twice never makes two database keys.
 */
export class KeyRing {
  private readonly cache = new Map<string, Uint8Array>();
  private readonly pending = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly secrets: SecretStore) {}

  dbKey(): Promise<Uint8Array> {
    return this.key(DB);
  }

  dataKey(): Promise<Uint8Array> {
    return this.key(DATA);
  }

  profileKey(learnerId: string): Promise<Uint8Array> {
    return this.key(profileEntry(learnerId));
  }

  /** Never creates a key and does not fill the cache. */
  async hasProfileKey(learnerId: string): Promise<boolean> {
    const name = profileEntry(learnerId);
    if (this.cache.has(name)) return true;
    return (await this.secrets.read(name)) !== null;
  }

  /** The learner's key when it exists; null otherwise. Never creates a key. */
  async existingProfileKey(learnerId: string): Promise<Uint8Array | null> {
    const name = profileEntry(learnerId);
    const cached = this.cache.get(name);
    if (cached) return cached;
    const inFlight = this.pending.get(name);
    if (inFlight) return inFlight;
    const stored = await this.secrets.read(name);
    if (stored === null) return null;
    return this.key(name);
  }

  async destroyProfileKey(learnerId: string): Promise<void> {
    const name = profileEntry(learnerId);
    // A creation in flight must not re-fill the cache after the key is destroyed.
    await this.pending.get(name)?.catch(() => undefined);
    const key = this.cache.get(name);
    this.cache.delete(name);
    if (key) forgetKey(key);
    await this.secrets.delete(name);
  }

  private key(name: string): Promise<Uint8Array> {
    const cached = this.cache.get(name);
    if (cached) return Promise.resolve(cached);
    let p = this.pending.get(name);
    if (!p) {
      p = this.load(name).finally(() => this.pending.delete(name));
      this.pending.set(name, p);
    }
    return p;
  }

  private async load(name: string): Promise<Uint8Array> {
    const stored = await this.secrets.read(name);
    if (stored !== null) {
      const key = fromBase64(stored);
      if (key.length !== 32) throw new KeyLengthError(key.length);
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

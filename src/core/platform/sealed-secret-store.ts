import type { SecretStore } from '../crypto/secret-store';

/**
 * Where a sealed secret store keeps its wrapping key and its sealed entries. The browser keeps
 * both in IndexedDB; tests keep them in memory.
 */
export interface SecretVault {
  getKey(): Promise<unknown>;
  putKey(key: CryptoKey): Promise<void>;
  getEntry(name: string): Promise<unknown>;
  putEntry(name: string, sealed: Uint8Array): Promise<void>;
  deleteEntry(name: string): Promise<void>;
  /** Removes the wrapping key and every entry. */
  clear(): Promise<void>;
}

const NONCE = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

// Each value is bound to its name, so entries cannot be swapped between names unnoticed.
const bound = (name: string) => encoder.encode('secret|' + name);

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

/**
 * Text secrets sealed with AES-256-GCM under a wrapping key that script can use but never read
 * (generated non-extractable). Reset on error: when an entry cannot be opened (its wrapping key
 * is gone or it was changed), the whole store is cleared and the entry reads as missing; the key
 * ring then makes fresh keys, and a database sealed with the old key fails to open.
 */
export class SealedSecretStore implements SecretStore {
  private key: Promise<CryptoKey> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly vault: SecretVault) {}

  read(name: string): Promise<string | null> {
    return this.serial(async () => {
      const sealed = await this.vault.getEntry(name);
      if (sealed === undefined || sealed === null) return null;
      // Only contents that cannot be opened reset the store. A failure to reach the wrapping key
      // (storage busy, quota) propagates: clearing then would throw away every key for good.
      const key = await this.wrappingKey();
      try {
        if (!(sealed instanceof Uint8Array) || sealed.length < NONCE + 16) throw new Error('malformed entry');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.subarray(0, NONCE) as BufferSource, additionalData: bound(name) },
          key,
          sealed.subarray(NONCE) as BufferSource,
        );
        return decoder.decode(plain);
      } catch {
        await this.reset();
        return null;
      }
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.serial(async () => {
      const key = await this.wrappingKey();
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE));
      const body = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: bound(name) }, key, encoder.encode(value)),
      );
      const sealed = new Uint8Array(NONCE + body.length);
      sealed.set(nonce);
      sealed.set(body, NONCE);
      await this.vault.putEntry(name, sealed);
    });
  }

  delete(name: string): Promise<void> {
    return this.serial(() => this.vault.deleteEntry(name));
  }

  /** Removes the wrapping key and every entry; a later write makes a fresh wrapping key. */
  clear(): Promise<void> {
    return this.serial(() => this.reset());
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private wrappingKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((err) => {
      this.key = null;
      throw err;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await this.vault.getKey();
    if (isCryptoKey(stored)) return stored;
    // No usable wrapping key: whatever entries exist can never be opened again. Clear them now, so
    // that a stale entry read later cannot reset the store after new keys were written to it.
    await this.vault.clear();
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.vault.putKey(fresh);
    return fresh;
  }

  private async reset(): Promise<void> {
    this.key = null;
    await this.vault.clear();
  }
}

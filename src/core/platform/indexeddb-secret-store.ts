/*
 * Stores a wrapping key and sealed entries in two object stores of one IndexedDB database and puts
 * `SealedSecretStore` on top, which does the sealing. Each vault operation waits for one shared
 * connection, then runs in a transaction of its own. Reads settle with their request, writes only
 * once their transaction has completed. Failed opens, requests and transactions reject with
 * `SecretStoreUnavailable`.
 */
import { TeacherFacingError } from '../teacher-facing-error';
import type { SecretStore } from '../crypto/secret-store';
import { SealedSecretStore, type SecretVault } from './sealed-secret-store';

const DB_NAME = 'ravelo-secrets';
const KEYS = 'wrapping-key';
const ENTRIES = 'entries';
const KEY_ID = 'k';

/** The browser's key storage failed; start-up shows this sentence to the teacher. */
export class SecretStoreUnavailable extends TeacherFacingError {
  constructor(cause: DOMException | null) {
    super(`Ο χώρος των κλειδιών δεν είναι διαθέσιμος (${cause?.name ?? 'IndexedDB'})`);
    this.name = 'SecretStoreUnavailable';
  }
}

/**
 * Enough for reads only: a write whose request succeeded can still be undone when its transaction
 * aborts.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new SecretStoreUnavailable(request.error));
  });
}

/**
 * Listens for abort as well as error, because a transaction can abort at commit, for instance over
 * quota, without any request having failed.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(new SecretStoreUnavailable(tx.error));
    tx.onabort = () => reject(new SecretStoreUnavailable(tx.error));
  });
}

/** The wrapping key and the sealed entries in one IndexedDB database of this origin. */
export class IndexedDbVault implements SecretVault {
  /**
   * Holds the promise, not the connection, so calls made while the database is still opening share
   * one open. Null means that the next call opens it.
   */
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly name = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = indexedDB.open(this.name, 1);
      } catch (err) {
        // No IndexedDB here at all (a private window of some browsers, a sandboxed frame).
        reject(new SecretStoreUnavailable(err instanceof DOMException ? err : null));
        return;
      }
      // Runs only when the database does not exist yet at version 1. Another object store would
      // need a higher version and a handler that skips the stores already there, since creating an
      // existing one throws.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab deleting or upgrading the database: let go, reopen on the next call.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(new SecretStoreUnavailable(request.error));
    }).catch((err) => {
      // Forgets the failed open so that a later call tries again; the current callers still get
      // the error. The handler runs after the assignment to `this.db`, even when `indexedDB.open`
      // throws at once.
      this.db = null;
      throw err;
    });
    return this.db;
  }

  private async get(store: string, key: string): Promise<unknown> {
    const tx = (await this.open()).transaction(store, 'readonly');
    // A key that is not in the store resolves to undefined, not to an error.
    return done(tx.objectStore(store).get(key));
  }

  private async change(stores: string[], act: (tx: IDBTransaction) => void): Promise<void> {
    const tx = (await this.open()).transaction(stores, 'readwrite');
    // The listeners are in place before `act` makes its requests. `act` has to make them
    // synchronously, because a transaction with nothing pending commits by itself.
    const end = finished(tx);
    act(tx);
    await end;
  }

  getKey(): Promise<unknown> {
    return this.get(KEYS, KEY_ID);
  }
  putKey(key: CryptoKey): Promise<void> {
    // IndexedDB can store a `CryptoKey` object as it is, so a non-extractable key persists without
    // its bytes ever reaching script.
    return this.change([KEYS], (tx) => tx.objectStore(KEYS).put(key, KEY_ID));
  }
  getEntry(name: string): Promise<unknown> {
    return this.get(ENTRIES, name);
  }
  putEntry(name: string, sealed: Uint8Array): Promise<void> {
    return this.change([ENTRIES], (tx) => tx.objectStore(ENTRIES).put(sealed, name));
  }
  deleteEntry(name: string): Promise<void> {
    return this.change([ENTRIES], (tx) => tx.objectStore(ENTRIES).delete(name));
  }
  clear(): Promise<void> {
    // One transaction over both stores: either the key and the entries all go, or nothing does.
    return this.change([KEYS, ENTRIES], (tx) => {
      tx.objectStore(KEYS).clear();
      tx.objectStore(ENTRIES).clear();
    });
  }
}

/** The secret store of the browser: IndexedDB entries sealed by a non-extractable AES-GCM key. */
export function createIndexedDbSecretStore(name = DB_NAME): SecretStore {
  return new SealedSecretStore(new IndexedDbVault(name));
}

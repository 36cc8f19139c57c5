import type { SecretStore } from '../crypto/secret-store';
import type { ContentStore } from '../packages/content-store';
import type { LibraryLoader } from '../packages/package-texts';
import type { RawStore } from '../storage/raw-store';
import type { Files } from '../files/files';

/** What opening the database needs of the key ring. */
export interface DatabaseKeySource {
  dbKey(): Promise<Uint8Array>;
}

/**
 * The one seam between the system and the device. The content store and the update manager's
 * factory join this interface with the code they make.
 */
export interface PlatformServices {
  /** The application's own storage (the OPFS root in a browser). */
  readonly files: Files;

  /** The store of the key ring's secrets. */
  secretStore(): Promise<SecretStore>;
  /** Creates the database folder, gets the database key, then opens the encrypted table. */
  openStore(keys: DatabaseKeySource): Promise<RawStore>;
  /**
   * The content package store over the folder "packages", building libraries with `loadLibrary`
   * (the application passes the domain's loader); one instance for the run.
   */
  contentStore<L>(loadLibrary: LibraryLoader<L>): Promise<ContentStore<L>>;

  /**
   * The one update manager over that content store (an `UpdateManager`), or null where this
   * installation has no content server to update from. Typed loosely: callers check what they get.
   */
  updateManager(contentStore: ContentStore<unknown>): Promise<unknown>;

  /** The export folder's path, after creating it; null when there is none. */
  exportDir(): Promise<string | null>;
  /** Base names of the plain files directly in the export folder, in character-code order. */
  listExports(): Promise<string[]>;
  /** The export file of that base name (folder parts are dropped); null when there is none. */
  readExport(name: string): Promise<Uint8Array | null>;
  /** Writes via "<target>.tmp" then replaces the target; answers the target's path. */
  writeExport(name: string, bytes: Uint8Array): Promise<string | null>;
  /** Free storage in bytes; -1 when unknown. */
  freeSpaceHintBytes(): Promise<number>;
  /** Closes the database, then deletes "db" and then "packages". Secrets are left alone. */
  wipeAll(): Promise<void>;

  /** Failures are swallowed. */
  keepScreenOn(on: boolean): Promise<void>;
  /** Failures are swallowed. */
  setSecure(on: boolean): Promise<void>;
  /** Whether pinning started; false on any failure. */
  startLockTask(): Promise<boolean>;
  /** Whether pinning ended; false on any failure. */
  stopLockTask(): Promise<boolean>;
  /** Hands a downloaded app release to the system; failures propagate. */
  installApk(path: string): Promise<void>;
}

export const DB_FOLDER = 'db';
export const DB_FILE = 'db/ravelo.db';
export const PACKAGES_FOLDER = 'packages';
export const EXPORT_FOLDER = 'exports';

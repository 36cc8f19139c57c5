import type { InstalledPackage, PackageSource } from './installed-package';
import type { VerifyOptions } from './package-verifier';

/** The versioned store of content packages on the device; `L` is the library a version loads as. */
export interface ContentStore<L = unknown> {
  /**
   * Verifies and installs a package file, and activates it when nothing is active, another package
   * is active, or it is newer than the active version. The record answered has `active` false.
   * `options` reach the verification (its progress, and an abort while it runs).
   */
  install(bytes: Uint8Array, source: PackageSource, options?: VerifyOptions): Promise<InstalledPackage>;
  /** Starts what an install will need (its Workers), for a caller about to fetch a package. */
  prepareInstall?(): void;
  /** Makes an installed version active after loading it once as a trial. */
  activate(id: string, version: string): Promise<void>;
  /** The active version as a library, falling back once to the previous version; null when none. */
  loadActive(): Promise<L | null>;
  active(): Promise<InstalledPackage | null>;
  /** Every recorded version whose folder is complete, with its `active` flag. */
  installed(): Promise<InstalledPackage[]>;
  /** Bytes of every file under the store's folder. */
  sizeBytes(): Promise<number>;
  /**
   * The file path (for `Files`) of a payload-relative path inside a version's folder; null when the
   * path is not an acceptable payload path, so it can never point outside that folder.
   */
  localPath(id: string, version: string, relativePath: string): string | null;
}

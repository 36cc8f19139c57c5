import { compareText } from '../compare-text';
import type { SecretStore } from '../crypto/secret-store';
import type { ContentStore } from '../packages/content-store';
import type { LibraryLoader } from '../packages/package-texts';
import { FileContentStore } from '../packages/file-content-store';
import type { RawStore } from '../storage/raw-store';
import { SqlCipherRawStore } from '../storage/sqlcipher-raw-store';
import { baseName, joinPath, type Files } from '../files/files';
import type { HostChannel } from './host-channel';
import { createIndexedDbSecretStore } from './indexeddb-secret-store';
import { OpfsFiles } from '../files/opfs-files';
import {
  DB_FILE,
  DB_FOLDER,
  EXPORT_FOLDER,
  PACKAGES_FOLDER,
  type DatabaseKeySource,
  type PlatformServices,
} from './platform-services';
import { requireSingleInstance } from './single-instance';
import { WebHostChannel } from './web-host-channel';
import { UpdateManager, type UpdateSettings } from '../packages/update-manager';
import { prepareVerifyWorker, verifyInWorker } from '../packages/worker-verify';

export interface WebPlatformParts {
  files: Files;
  channel: HostChannel;
  secretStore: () => SecretStore;
  openDatabase: (path: string, key: Uint8Array) => Promise<RawStore>;
  /** Rejects when another instance of the application is running. */
  requireInstance: () => Promise<void>;
  /** Where updates come from; null or absent: no updates. */
  updates?: UpdateSettings | null;
}

/** An export name reduced to its base name; null when nothing usable is left. */
function exportName(name: string): string | null {
  const base = baseName(String(name));
  if (base === '' || base === '.' || base === '..' || base.includes('\0')) return null;
  return base;
}

/** The platform services of the browser: OPFS, IndexedDB, the DB Worker and the web host channel. */
export class WebPlatform implements PlatformServices {
  readonly files: Files;
  private secrets: SecretStore | null = null;
  private content: { store: ContentStore<unknown>; loader: LibraryLoader<unknown> } | null = null;
  // The browser keeps the database's OPFS files locked while its Worker runs: a page has one
  // open store at a time (a start-up that runs twice gets the same one), and the wipe closes it.
  private opened: Promise<RawStore> | null = null;
  private updates: { store: ContentStore<unknown>; manager: UpdateManager } | null = null;

  constructor(private readonly parts: WebPlatformParts) {
    this.files = parts.files;
  }

  async secretStore(): Promise<SecretStore> {
    this.secrets ??= this.parts.secretStore();
    return this.secrets;
  }

  async openStore(keys: DatabaseKeySource): Promise<RawStore> {
    await this.parts.requireInstance();
    const opening = (this.opened ??= this.openOnce(keys).catch((err) => {
      this.opened = null;
      throw err;
    }));
    return opening;
  }

  private async openOnce(keys: DatabaseKeySource): Promise<RawStore> {
    await this.files.mkdirs(DB_FOLDER);
    const key = await keys.dbKey();
    const store = await this.parts.openDatabase(DB_FILE, key);
    const mine = this.opened;
    const close = store.close.bind(store);
    // Once closed, the next openStore opens the database afresh.
    store.close = () => {
      if (this.opened === mine) this.opened = null;
      return close();
    };
    return store;
  }

  async contentStore<L>(loadLibrary: LibraryLoader<L>): Promise<ContentStore<L>> {
    this.content ??= { store: new FileContentStore(this.files, loadLibrary, { root: PACKAGES_FOLDER, verify: verifyInWorker, prepareVerify: prepareVerifyWorker }), loader: loadLibrary };
    // One store per run: a second one with another loader would load the same versions differently.
    if (this.content.loader !== loadLibrary) throw new TypeError('the content store was already made with another library loader');
    return this.content.store as ContentStore<L>;
  }

  async updateManager(contentStore: ContentStore<unknown>): Promise<unknown> {
    const settings = this.parts.updates;
    if (!settings) return null;
    // One manager per store, so its guard against two downloads of one file covers every screen.
    if (this.updates?.store !== contentStore) this.updates = { store: contentStore, manager: new UpdateManager(contentStore, this.files, settings) };
    return this.updates.manager;
  }

  async exportDir(): Promise<string | null> {
    await this.files.mkdirs(EXPORT_FOLDER);
    return EXPORT_FOLDER;
  }

  async listExports(): Promise<string[]> {
    const entries = await this.files.list(EXPORT_FOLDER);
    return entries
      .filter((e) => e.kind === 'file')
      .map((e) => e.name)
      .sort(compareText);
  }

  async readExport(name: string): Promise<Uint8Array | null> {
    const base = exportName(name);
    if (base === null) return null;
    const stat = await this.files.stat(joinPath(EXPORT_FOLDER, base));
    if (stat?.kind !== 'file') return null;
    return this.files.read(joinPath(EXPORT_FOLDER, base));
  }

  async writeExport(name: string, bytes: Uint8Array): Promise<string | null> {
    const base = exportName(name);
    if (base === null) throw new TypeError('an export needs a file name');
    const dir = await this.exportDir();
    if (dir === null) return null;
    const target = joinPath(dir, base);
    const temp = target + '.tmp';
    // The writable stream is committed to storage when it closes; only then does it replace the target.
    await this.files.write(temp, bytes);
    await this.files.moveFile(temp, target);
    return target;
  }

  async freeSpaceHintBytes(): Promise<number> {
    try {
      // A native host answers across a bridge: anything but a usable count is "unknown".
      const answer = await this.parts.channel.freeBytes();
      return typeof answer === 'number' && Number.isFinite(answer) && answer >= 0 ? Math.floor(answer) : -1;
    } catch {
      return -1;
    }
  }

  async wipeAll(): Promise<void> {
    const opening = this.opened;
    this.opened = null;
    const store = await opening?.catch(() => null);
    await store?.close();
    await this.files.remove(DB_FOLDER);
    await this.files.remove(PACKAGES_FOLDER);
  }

  async keepScreenOn(on: boolean): Promise<void> {
    await this.swallow(() => this.parts.channel.keepScreenOn(on));
  }

  async setSecure(on: boolean): Promise<void> {
    await this.swallow(() => this.parts.channel.setSecure(on));
  }

  startLockTask(): Promise<boolean> {
    return this.answer(() => this.parts.channel.startLockTask());
  }

  stopLockTask(): Promise<boolean> {
    return this.answer(() => this.parts.channel.stopLockTask());
  }

  async installApk(path: string): Promise<void> {
    await this.parts.channel.installApk(path);
  }

  private async swallow(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch {
      // The caller goes on either way.
    }
  }

  /** Only a true `true` counts: a native host answers across a bridge. */
  private async answer(call: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await call()) === true;
    } catch {
      return false;
    }
  }
}

let shared: PlatformServices | null = null;

/**
 * The browser's platform services: one per page. The database Worker holds the OPFS files while it
 * runs, so a start-up that runs twice (StrictMode, hot reload) must reach the same open store and
 * the same secret store rather than a second Worker and a second set of keys.
 */
export function createPlatformServices(updates: UpdateSettings | null = null): PlatformServices {
  if (shared) return shared;
  const files = new OpfsFiles();
  shared = new WebPlatform({
    files,
    channel: new WebHostChannel(files),
    secretStore: () => createIndexedDbSecretStore(),
    openDatabase: (path, key) => SqlCipherRawStore.open(path, key),
    requireInstance: requireSingleInstance,
    updates,
  });
  return shared;
}

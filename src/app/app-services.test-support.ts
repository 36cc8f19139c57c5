// Test support: a device of memory parts for the service container. Only tests import this.
import type { AudioPlayer, SpeechEngine } from '../core/audio/audio-player';
import { MemorySecretStore, type SecretStore } from '../core/crypto/secret-store';
import { MemoryFiles } from '../core/files/memory-files';
import type { ContentStore } from '../core/packages/content-store';
import { FileContentStore } from '../core/packages/file-content-store';
import type { LibraryLoader } from '../core/packages/package-texts';
import { TEST_TRUSTED_KEYS } from '../core/packages/packages.test-support';
import type { DatabaseKeySource, PlatformServices } from '../core/platform/platform-services';
import type { RawStore } from '../core/storage/raw-store';
import { MemorySqliteRawStore } from '../core/storage/memory-sqlite-raw-store';
import type { AppDevices } from './app-services';

/**
 * Every call settles at once and `onComplete` drops its listener, so the end of a clip is never
 * reported: a test that waits for it would hang.
 */
const silentPlayer = (): AudioPlayer => ({
  setReleaseMode: async () => {},
  setVolume: async () => {},
  play: async () => {},
  stop: async () => {},
  onComplete: () => () => {},
});

/**
 * Offers no voices and no language. It holds no state, so one object can serve all tests.
 */
export const silentEngine: SpeechEngine = {
  setRate: async () => {},
  setPitch: async () => {},
  voices: async () => [],
  isLanguageAvailable: async () => false,
  setLanguage: async () => {},
  setVoice: async () => {},
  setVolume: async () => {},
  speak: async () => {},
  stop: async () => {},
};

/** Platform services over memory: files, secrets, the in-memory SQLCipher engine. */
export class MemoryPlatform implements PlatformServices {
  readonly files = new MemoryFiles();
  readonly secrets: SecretStore = new MemorySecretStore();
  /**
   * Calls to `openStore`, counted before the key is awaited, so an attempt that then fails counts
   * too.
   */
  opened = 0;
  private content: ContentStore<unknown> | null = null;
  private static nextDb = 0;
  // Each platform its own database file (the in-memory engine is shared by the whole process).
  private readonly dbPath = `db/app-${MemoryPlatform.nextDb++}.db`;

  async secretStore(): Promise<SecretStore> {
    return this.secrets;
  }
  async openStore(keys: DatabaseKeySource): Promise<RawStore> {
    this.opened++;
    return MemorySqliteRawStore.open(this.dbPath, await keys.dbKey());
  }
  async contentStore<L>(loadLibrary: LibraryLoader<L>): Promise<ContentStore<L>> {
    // Built on the first call and kept, so a second boot on the same platform gets the same store
    // over the same files. The loader of that first call stays in use; one passed later is
    // ignored.
    this.content ??= new FileContentStore(this.files, loadLibrary, { root: 'packages', trustedKeys: TEST_TRUSTED_KEYS });
    return this.content as ContentStore<L>;
  }
  async exportDir() {
    return 'exports';
  }
  /**
   * Exports are not kept here: writing one returns null, and the list stays empty.
   */
  async listExports() {
    return [];
  }
  async readExport() {
    return null;
  }
  async writeExport() {
    return null;
  }
  async freeSpaceHintBytes() {
    return -1;
  }
  /**
   * Wipes nothing: files, secrets and the database stay as they were.
   */
  async wipeAll() {}
  async keepScreenOn() {}
  async setSecure() {}
  async startLockTask() {
    return false;
  }
  async stopLockTask() {
    return false;
  }
  async installApk() {}
  /** Tests give it a manager when they need updates. */
  updates: unknown = null;
  async updateManager() {
    return this.updates;
  }
}

/** Devices for tests; `bundled` is the built-in package the container finds. */
export function testDevices(bundled: () => Promise<Uint8Array>, extra: Partial<AppDevices> = {}): AppDevices {
  // `extra` is spread last, so a test replaces a part by naming it, or adds one such as
  // `bundledVersion`. `bundled` is handed over as a function, so the archive is not asked for
  // until the container calls it.
  return {
    players: () => silentPlayer(),
    speechEngine: silentEngine,
    recognizer: null,
    bundledContent: bundled,
    pairing: {
      contentServer: 'https://content.test',
      trustedKeys: TEST_TRUSTED_KEYS,
      supportCodeSalt: new Uint8Array(16),
      supportCodeDigest: new Uint8Array(32),
    },
    ...extra,
  };
}

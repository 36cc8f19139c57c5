// Benchmark hooks for downloads from the local content server (mounted on the page's own origin
// under a scope of its own): the update manager's download step against a plain fetch written to
// OPFS and hashed once with the same SHA-256 code, the install after it, and a resume after a cut.
import { sha256 } from '@noble/hashes/sha2.js';
import { fromBase64 } from '../base64';
import { OpfsFiles } from '../files/opfs-files';
import { hex } from '../hex';
import { loadContentLibrary } from '../../domain/content/content-library';
import { FileContentStore } from './file-content-store';
import { UpdateManager, WORK_FOLDER } from './update-manager';
import type { AppRelease, CatalogEntry } from './update-catalog';

const STORE_DIR = 'bench-updates/store';
const APP_DIR = 'bench-updates/app';
const RAW_FILE = 'bench-updates/raw.bin';

const files = new OpfsFiles();
let keys = new Map<string, Uint8Array>();
let scope = '';

function manager(): UpdateManager {
  const store = new FileContentStore(files, loadContentLibrary, { root: STORE_DIR, trustedKeys: keys });
  return new UpdateManager(store, files, {
    contentServer: `${location.origin}/s/${scope}`,
    contentHost: location.host,
    allowLoopbackHttp: true,
  });
}

async function offers(): Promise<{ app: AppRelease; entry: CatalogEntry }> {
  const check = await manager().check();
  if (!check.app || check.entries.length !== 1) throw new Error('the bench scope offers no package and app release');
  return { app: check.app, entry: check.entries[0] };
}

async function clean(): Promise<void> {
  await files.remove(WORK_FOLDER);
  await files.remove('bench-updates');
}

const admin = (path: string, init?: RequestInit) => fetch(`/s/${scope}/api/test/${path}`, init);

export const harness = {
  async updatesBenchScope(name: string, keyId: string, publicKey: string): Promise<void> {
    scope = name;
    keys = new Map([[keyId, fromBase64(publicKey)]]);
  },

  /** Milliseconds from the request to the checked file in place (the release, as a download). */
  async updatesBenchDownload(): Promise<number> {
    await clean();
    const { app } = await offers();
    const t = performance.now();
    await manager().downloadApp(app, APP_DIR, () => undefined);
    return performance.now() - t;
  },

  /** Milliseconds for a plain fetch of the same bytes, written to OPFS and hashed once. */
  async updatesBenchRaw(): Promise<number> {
    await clean();
    const { app } = await offers();
    const t = performance.now();
    const bytes = new Uint8Array(await (await fetch(app.url)).arrayBuffer());
    await files.write(RAW_FILE, bytes);
    const digest = hex(sha256(bytes));
    const ms = performance.now() - t;
    if (digest !== app.sha256.toLowerCase()) throw new Error('the plain fetch got other bytes');
    return ms;
  },

  /** Milliseconds to download, verify, install and activate the package into a fresh store. */
  async updatesBenchInstall(): Promise<number> {
    await clean();
    const { entry } = await offers();
    const t = performance.now();
    await manager().downloadAndInstall(entry, () => undefined);
    return performance.now() - t;
  },

  /**
   * Cuts the download's body at `cutAt` bytes (the connection dropped `cutDelayMs` after the last
   * byte left), resumes it, and answers the body bytes the server
   * sent for both requests, with what the first attempt failed with and the bytes it kept.
   */
  async updatesBenchResume(cutAt: number, cutDelayMs: number): Promise<{ sent: number; firstError: string; kept: number }> {
    await clean();
    const { app } = await offers();
    await admin('knobs', { method: 'POST', body: JSON.stringify({ cutAfter: cutAt, cutDelayMs }) });
    const before = ((await (await admin('sent')).json()) as { body_bytes: number }).body_bytes;
    const firstError = await manager()
      .downloadApp(app, APP_DIR, () => undefined)
      .then(
        () => 'none',
        (err: unknown) => (err as Error).name,
      );
    const kept = (await files.stat(`${WORK_FOLDER}/downloads/app-${app.versionCode}.apk.part`))?.size ?? 0;
    await admin('knobs', { method: 'POST', body: JSON.stringify({ reset: true }) });
    await manager().downloadApp(app, APP_DIR, () => undefined);
    const after = ((await (await admin('sent')).json()) as { body_bytes: number }).body_bytes;
    return { sent: after - before, firstError, kept };
  },

  async updatesBenchCleanup(): Promise<void> {
    await clean();
  },
};


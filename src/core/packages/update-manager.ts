// Brings new content packages and app releases from the content server's catalogue. The catalogue
// is unsigned: it is trusted only as far as the address rules go, and a package it points to is
// installed only after the package verifier accepts it (through the content store).
import { sha256 } from '@noble/hashes/sha2.js';
import { joinPath, type Files } from '../files/files';
import { hex } from '../hex';
import { isJsonMap } from '../json-fields';
import { BodyTooLarge, decodeUtf8, httpRequest, httpStream, type HttpStreamOptions } from '../net/http-client';
import { AppRelease, CatalogEntry, type UpdateCheck } from './update-catalog';
import { compareVersions } from './compare-versions';
import type { ContentStore } from './content-store';
import type { InstalledPackage } from './installed-package';
import { APP_VERSION } from './package-verifier';
import { isPackageId, isPackageVersion } from './safe-path';
import { UpdateFormatError, UpdateHttpError, UpdateStateError } from './update-errors';

export { UpdateFormatError, UpdateHttpError, UpdateStateError };

export type DownloadProgress = (received: number, total: number) => void;

export interface UpdateSettings {
  /** Base address without a trailing "/". */
  readonly contentServer: string;
  /** The one host (with port) that catalogue and downloads may use. */
  readonly contentHost: string;
  /** Development settings only: plain http to a loopback content server. */
  readonly allowLoopbackHttp: boolean;
}

/** Stop reading a catalogue past this many bytes; the character limit below is then checked. */
export const CATALOG_MAX_BYTES = 6_291_456;
export const CATALOG_MAX_CHARS = 2_097_152;
/** The partial file is flushed every this many bytes. */
const FLUSH_BYTES = 4 << 20;
export const WORK_FOLDER = 'tmp/updates';
export const RELEASE_FOLDER = 'updates';
export const RELEASE_FILE = 'update.apk';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Partial files being written now, across every manager: two downloads must never share one. */
const running = new Set<string>();

function codePointCountAbove(text: string, limit: number): boolean {
  if (text.length <= limit) return false;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xdc00 || c > 0xdfff || i === 0 || text.charCodeAt(i - 1) < 0xd800 || text.charCodeAt(i - 1) > 0xdbff) count++;
    if (count > limit) return true;
  }
  return false;
}

function expectedSize(size: number, what: string): number {
  if (!Number.isSafeInteger(size) || size < 0) throw new UpdateFormatError(`Μη έγκυρο μέγεθος στον κατάλογο: ${what}`);
  return size;
}

type Hasher = ReturnType<typeof sha256.create>;

async function hashInto(h: Hasher, files: Files, path: string): Promise<Hasher> {
  for await (const piece of files.readStream(path)) h.update(piece);
  return h;
}

async function hashFile(files: Files, path: string): Promise<string> {
  return hex((await hashInto(sha256.create(), files, path)).digest());
}

export class UpdateManager {
  constructor(
    private readonly contentStore: ContentStore,
    private readonly files: Files,
    private readonly settings: UpdateSettings,
    private readonly http: Omit<HttpStreamOptions, 'allowLoopbackHttp'> = {},
  ) {}

  get catalogAddress(): string {
    return this.settings.contentServer + '/api/v1/catalog';
  }

  /** https on exactly the content server's host; http only to a loopback host in development. */
  private checkAddress(address: string): string {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new UpdateStateError('Μη επιτρεπτή διεύθυνση λήψης');
    }
    const schemeOk = url.protocol === 'https:' || (this.settings.allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK.has(url.hostname));
    if (!schemeOk || url.host !== this.settings.contentHost || url.username !== '' || url.password !== '') {
      throw new UpdateStateError('Μη επιτρεπτή διεύθυνση λήψης');
    }
    return url.href;
  }

  private httpOptions(): HttpStreamOptions {
    return { ...this.http, allowLoopbackHttp: this.settings.allowLoopbackHttp };
  }

  async check(): Promise<UpdateCheck> {
    const address = this.checkAddress(this.catalogAddress);
    let body: Uint8Array;
    try {
      const answer = await httpRequest(address, { method: 'GET', maxBytes: CATALOG_MAX_BYTES }, this.httpOptions());
      if (answer.status !== 200) throw new UpdateHttpError(`Κατάλογος: HTTP ${answer.status}`, answer.status);
      body = answer.body;
    } catch (err) {
      if (err instanceof BodyTooLarge) throw new UpdateFormatError('Υπερβολικός κατάλογος');
      throw err;
    }
    const text = decodeUtf8(body);
    if (codePointCountAbove(text, CATALOG_MAX_CHARS)) throw new UpdateFormatError('Υπερβολικός κατάλογος');
    const doc: unknown = JSON.parse(text);
    if (!isJsonMap(doc)) throw new UpdateFormatError('Ο κατάλογος δεν είναι αντικείμενο JSON');
    const installed = await this.contentStore.installed();
    const offers = doc.packages ?? null;
    if (offers !== null && !Array.isArray(offers)) throw new UpdateFormatError('Ο κατάλογος δεν έχει λίστα πακέτων');
    const entries: CatalogEntry[] = [];
    for (const raw of offers ?? []) {
      if (!isJsonMap(raw)) throw new UpdateFormatError('Μη έγκυρη προσφορά πακέτου στον κατάλογο');
      const entry = new CatalogEntry(raw);
      if (compareVersions(entry.minimumAppVersion, APP_VERSION) > 0) continue;
      const id = entry.id;
      const version = entry.version;
      if (installed.some((p) => p.id === id && compareVersions(version, p.version) <= 0)) continue;
      entries.push(entry);
    }
    const app = doc.app ?? null;
    if (app !== null && !isJsonMap(app)) throw new UpdateFormatError('Μη έγκυρη έκδοση εφαρμογής στον κατάλογο');
    return { entries, app: app === null ? null : new AppRelease(app) };
  }

  /**
   * Downloads the offer's package, installs it through the verifier and the store; the ZIP never
   * stays. `verifying` reports the verification's progress once the download is complete.
   */
  async downloadAndInstall(entry: CatalogEntry, progress: DownloadProgress, verifying?: DownloadProgress): Promise<InstalledPackage> {
    const id = entry.id;
    const version = entry.version;
    // The catalogue is unsigned: its names may only name files once they pass the store's rule.
    if (!isPackageId(id) || !isPackageVersion(version)) {
      throw new UpdateFormatError(`Μη έγκυρο όνομα πακέτου στον κατάλογο: ${JSON.stringify(`${id}@${version}`).slice(0, 80)}`);
    }
    const file = await this.download(`${id}@${version}.zip`, entry.url, expectedSize(entry.size, id), entry.sha256, progress);
    try {
      const bytes = await this.files.read(file);
      if (!bytes) throw new UpdateFormatError('Ημιτελής λήψη — θα συνεχιστεί αργότερα');
      // Verification (signature, every file's hash) happens inside the store's install.
      verifying?.(0, 1);
      return await this.contentStore.install(bytes, 'download', { onProgress: verifying });
    } finally {
      await this.files.remove(file);
    }
  }

  /** Downloads the release and moves it to "updates/update.apk" under `directory`; answers that path. */
  async downloadApp(release: AppRelease, directory: string, progress: DownloadProgress): Promise<string> {
    const code = release.versionCode;
    if (!Number.isSafeInteger(code) || code < 0) throw new UpdateFormatError('Μη έγκυρος αριθμός έκδοσης εφαρμογής στον κατάλογο');
    const file = await this.download(`app-${code}.apk`, release.url, expectedSize(release.size, 'app'), release.sha256, progress);
    const folder = joinPath(directory, RELEASE_FOLDER);
    const target = joinPath(folder, RELEASE_FILE);
    await this.files.mkdirs(folder);
    await this.files.remove(target);
    await this.files.moveFile(file, target);
    return target;
  }

  private async download(name: string, address: string, size: number, sha: string, progress: DownloadProgress): Promise<string> {
    const folder = joinPath(WORK_FOLDER, 'downloads');
    const partial = joinPath(folder, name + '.part');
    const final = joinPath(folder, name);
    const want = sha.toLowerCase();
    if (running.has(partial)) throw new UpdateStateError('Η λήψη αυτού του αρχείου τρέχει ήδη· περιμένετε να τελειώσει.');
    running.add(partial);
    try {
      await this.files.mkdirs(folder);
      const done = await this.files.stat(final);
      if (done?.kind === 'file' && (await hashFile(this.files, final)) === want) return final;
      let resumeAt = (await this.files.stat(partial))?.size ?? 0;
      if (resumeAt > size) {
        await this.files.remove(partial);
        resumeAt = 0;
      }
      // A partial already of full size needs no request: asking for "bytes=size-" would get 416 for ever.
      const digest =
        resumeAt < size || size === 0 ? await this.fetchInto(partial, address, resumeAt, size, progress) : await hashFile(this.files, partial);
      const length = (await this.files.stat(partial))?.size ?? 0;
      if (length !== size) throw new UpdateFormatError('Ημιτελής λήψη — θα συνεχιστεί αργότερα');
      if (digest !== want) {
        await this.files.remove(partial);
        throw new UpdateFormatError('Λάθος hash λήψης');
      }
      await this.files.remove(final);
      await this.files.moveFile(partial, final);
      return final;
    } finally {
      running.delete(partial);
    }
  }

  /** Appends the server's bytes to the partial file; answers the SHA-256 of the whole partial file. */
  private async fetchInto(partial: string, address: string, resumeAt: number, size: number, progress: DownloadProgress): Promise<string> {
    const checked = this.checkAddress(address);
    // The kept bytes are hashed before the request, so the body is never left waiting on the hash.
    let hasher = resumeAt > 0 ? await hashInto(sha256.create(), this.files, partial) : sha256.create();
    const answer = await httpStream(checked, resumeAt > 0 ? { range: `bytes=${resumeAt}-` } : {}, this.httpOptions());
    try {
      let received: number;
      if (answer.status === 200) {
        received = 0;
        if (resumeAt > 0) hasher = sha256.create();
      } else if (answer.status === 206) received = resumeAt;
      else throw new UpdateHttpError(`Λήψη: HTTP ${answer.status}`, answer.status);
      const session = await this.files.openAppend(partial, received);
      let sinceFlush = 0;
      // The body is read on while a flush runs: a browser drops the body it holds but has not
      // handed over when the connection fails, so a stalled reader loses bytes it had received.
      let flushing: Promise<void> = Promise.resolve();
      try {
        for await (const piece of answer.chunks()) {
          if (received + piece.length > size) throw new UpdateFormatError('Μεγαλύτερο αρχείο από το αναμενόμενο');
          await session.write(piece);
          hasher.update(piece);
          received += piece.length;
          sinceFlush += piece.length;
          if (sinceFlush >= FLUSH_BYTES) {
            await flushing;
            flushing = session.flush();
            sinceFlush = 0;
          }
          progress(received, size);
        }
        await flushing;
      } finally {
        await flushing.catch(() => undefined);
        await session.flush().catch(() => undefined);
        await session.close();
      }
      return hex(hasher.digest());
    } finally {
      await answer.close();
    }
  }
}

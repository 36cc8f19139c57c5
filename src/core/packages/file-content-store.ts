// Content packages on disk, one folder per installed version under "versions", and "state.json"
// naming the active and the previous version.
//
// The file system cannot move a folder, so a version is extracted straight into its own folder and
// ".manifest.json" is written last: a folder without it is an interrupted extraction, is never
// treated as installed, and is removed by the next install of that version or the next clean-up.
import { isJsonMap } from '../json-fields';
import { TeacherFacingError } from '../teacher-facing-error';
import { localIso, type Clock } from '../time';
import type { Files } from '../files/files';
import type { TrustedKeys } from '../settings/install-settings';
import { compareVersions } from './compare-versions';
import type { ContentStore } from './content-store';
import { InstalledPackage, type PackageSource } from './installed-package';
import type { LibraryLoader, PackageTexts } from './package-texts';
import { PackageRejected } from './package-rejected';
import { PackageVerifier, type Manifest, type PackageVerify, type VerifiedPackage, type VerifyOptions } from './package-verifier';
import { installSettings } from '../settings/install-settings';
import { isPackageId, isPackageVersion, isVoiceId, safePath } from './safe-path';
import { inLanes } from '../in-lanes';

export const COMPLETION_MARKER = '.manifest.json';
const STATE = 'state.json';

// The content section shows these to the teacher: their text form is the Greek message alone.
export class NotInstalled extends TeacherFacingError {
  constructor(folder: string) {
    super(`Δεν είναι εγκατεστημένο: ${folder}`);
    this.name = 'NotInstalled';
  }
}

export class ContentLoadError extends TeacherFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'ContentLoadError';
  }
}

/** The package's files could not be written to the device; `cause` holds the file system's error. */
export class ContentWriteError extends TeacherFacingError {
  readonly causeName: string;

  constructor(cause: unknown) {
    const name = (cause as { name?: unknown })?.name;
    const causeName = typeof name === 'string' ? name : 'Error';
    super(
      causeName === 'QuotaExceededError'
        ? 'Δεν υπάρχει αρκετός χώρος στη συσκευή για το πακέτο.'
        : `Δεν ήταν δυνατή η αποθήκευση του πακέτου στη συσκευή (${causeName}).`,
      { cause },
    );
    this.name = 'ContentWriteError';
    this.causeName = causeName;
  }
}

interface State {
  active: string | null;
  previous: string | null;
  /** Folder name → record, in recorded order. */
  packages: Map<string, InstalledPackage>;
}

export interface FileContentStoreOptions {
  /** Folder of the store inside `files`; default "packages". */
  root?: string;
  /** Keys a package may be signed with; default the installation's. */
  trustedKeys?: TrustedKeys;
  now?: Clock;
  /** How packages are verified; default on the calling thread. */
  verify?: PackageVerify;
  /** Starts the verification's Worker ahead of an install, where it has one. */
  prepareVerify?: () => void;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encode = (value: unknown): Uint8Array => new TextEncoder().encode(JSON.stringify(value));


/** A payload path as folder segments, refused when any segment could leave the version folder. */
function extractionSegments(relative: string): string[] {
  const segs = relative.split('/');
  for (const s of segs) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new PackageRejected('Διαδρομή εκτός φακέλου');
    }
  }
  // A payload file of the marker's name would make a half-written folder look complete.
  if (segs.length === 1 && segs[0] === COMPLETION_MARKER) throw new PackageRejected(`Μη επιτρεπτή διαδρομή: payload/${relative}`);
  return segs;
}

// Each file write to the browser's private file system waits on its own commit; a few at once
// cut an install's time several-fold.
const WRITERS = 8;
/**
 * Where the files write many at a time, every batch goes out as it is checked: the writer bounds
 * its own lanes, and a limit here would leave a Worker idle until the slowest had finished its
 * share of a batch.
 */
const BATCH_FILES = 64;
/** File sizes looked up at a time when adding up the store's size. */
const SIZE_LANES = 16;


/**
 * Writes a package's files into its version folder while the verifier is still checking the rest,
 * each file only once it has passed. Nothing it writes counts as installed: the folder gets its
 * completion marker only after the whole package has been accepted, and is removed on any failure.
 */
class Extraction {
  /** The version folder, once the verifier has accepted the manifest. */
  folder: string | null = null;
  /** Whether the files are written: false when that version is already installed. */
  private writing: Promise<boolean> | null = null;
  private readonly queue: (readonly [string, Uint8Array])[] = [];
  private running = 0;
  private readonly settled = new Set<Promise<void>>();
  /** The first failure of the extraction itself (a write, or a path that would leave the folder). */
  failure: { err: unknown } | null = null;

  constructor(
    private readonly files: Files,
    private readonly dirOf: (folder: string) => string,
    private readonly isComplete: (folder: string) => Promise<boolean>,
    /** Called once, at the first failure: the verification is not worth finishing. */
    private readonly onFailure: () => void,
  ) {}

  private fail(err: unknown): void {
    if (this.failure !== null) return;
    this.failure = { err };
    this.queue.length = 0;
    this.onFailure();
  }

  private track(work: Promise<void>): void {
    const p = work.catch((err: unknown) => this.fail(err)).finally(() => this.settled.delete(p));
    this.settled.add(p);
  }

  begin(manifest: Manifest): void {
    const folder = `${manifest.package_id as string}@${manifest.package_version as string}`;
    this.folder = folder;
    const dir = this.dirOf(folder);
    const writing = (async () => {
      // An installed version keeps its files exactly as they are.
      if (await this.isComplete(folder)) return false;
      // Leftovers of an interrupted extraction are not trusted.
      await this.files.remove(dir);
      await this.files.mkdirs(dir);
      return true;
    })();
    this.writing = writing.then((w) => {
      if (w) this.pump();
      return w;
    });
    this.track(this.writing.then(() => undefined));
  }

  add(batch: [string, Uint8Array][]): void {
    if (this.failure !== null) return;
    try {
      if (this.folder === null) throw new Error('package files before their manifest');
      const dir = this.dirOf(this.folder);
      for (const [rel, data] of batch) this.queue.push([`${dir}/${extractionSegments(rel).join('/')}`, data]);
    } catch (err) {
      this.fail(err);
      return;
    }
    void this.writing?.then(
      (w) => w && this.pump(),
      () => undefined,
    );
  }

  private pump(): void {
    const many = this.files.writeMany?.bind(this.files);
    const width = many ? Infinity : WRITERS;
    while (this.failure === null && this.running < width && this.queue.length > 0) {
      const take = this.queue.splice(0, many ? BATCH_FILES : 1);
      this.running++;
      const work = many ? many(take, { fresh: true, handOver: true }) : this.files.write(take[0][0], take[0][1]);
      this.track(
        work.finally(() => {
          this.running--;
          this.pump();
        }),
      );
    }
  }

  /** Once every write has settled, with nothing left to write. */
  private async drained(): Promise<void> {
    while (this.settled.size > 0) await Promise.all(this.settled);
  }

  /** Waits for the writes; throws the extraction's failure. Whether files were written (false: already installed). */
  async finish(): Promise<boolean> {
    await this.drained();
    if (this.failure !== null) throw this.failure.err;
    return (await this.writing) ?? false;
  }

  /** After a failure: waits for the writes under way, then removes what was written. */
  async discard(): Promise<void> {
    await this.drained();
    if (this.folder !== null && (await this.writing?.catch(() => true))) await this.files.remove(this.dirOf(this.folder)).catch(() => undefined);
  }
}

export class FileContentStore<L> implements ContentStore<L> {
  private readonly root: string;
  private readonly trustedKeys: TrustedKeys | undefined;
  private readonly now: Clock;
  private readonly verify: PackageVerify;
  private readonly prepareVerify: (() => void) | undefined;

  constructor(
    private readonly files: Files,
    /** Builds a version's library from its texts; the trial load and `loadActive` answer it. */
    private readonly loadLibrary: LibraryLoader<L>,
    options: FileContentStoreOptions = {},
  ) {
    this.root = options.root ?? 'packages';
    this.trustedKeys = options.trustedKeys;
    this.now = options.now ?? (() => new Date());
    this.verify = options.verify ?? ((bytes, keys, o) => PackageVerifier.verify(bytes, keys, o));
    this.prepareVerify = options.prepareVerify;
  }

  prepareInstall(): void {
    this.prepareVerify?.();
    this.files.prepareWrites?.();
  }

  private versionDir(folder: string): string {
    return `${this.root}/versions/${folder}`;
  }

  private async isComplete(folder: string): Promise<boolean> {
    const at = folder.indexOf('@');
    if (at < 0 || !isPackageId(folder.slice(0, at)) || !isPackageVersion(folder.slice(at + 1))) return false;
    try {
      const marker = await this.files.stat(`${this.versionDir(folder)}/${COMPLETION_MARKER}`);
      return marker?.kind === 'file';
    } catch {
      return false;
    }
  }

  async _readState(): Promise<State> {
    const empty: State = { active: null, previous: null, packages: new Map() };
    try {
      const bytes = await this.files.read(`${this.root}/${STATE}`);
      if (!bytes) return empty;
      const raw: unknown = JSON.parse(utf8.decode(bytes));
      if (!isJsonMap(raw)) return empty;
      const packages = new Map<string, InstalledPackage>();
      if (isJsonMap(raw.packages)) {
        for (const [folder, rec] of Object.entries(raw.packages)) {
          const p = InstalledPackage.fromJson(rec);
          if (p) packages.set(folder, p);
        }
      }
      return {
        active: typeof raw.active === 'string' ? raw.active : null,
        previous: typeof raw.previous === 'string' ? raw.previous : null,
        packages,
      };
    } catch {
      return empty;
    }
  }

  async _writeState(state: State): Promise<void> {
    const packages: Record<string, unknown> = {};
    for (const [folder, rec] of state.packages) packages[folder] = rec.toJson();
    const path = `${this.root}/${STATE}`;
    await this.files.write(path + '.tmp', encode({ active: state.active, previous: state.previous, packages }));
    await this.files.moveFile(path + '.tmp', path);
  }

  /** A payload file's text; `name` is its payload-relative path, for the teacher's message. */
  private async readText(dir: string, name: string): Promise<string | null> {
    const bytes = await this.files.read(`${dir}/${name}`);
    if (bytes === null) return null;
    try {
      return utf8.decode(bytes);
    } catch {
      throw new ContentLoadError(`Το αρχείο ${name} δεν είναι κείμενο UTF-8`);
    }
  }

  async _load(id: string, version: string): Promise<L> {
    return this.loadLibrary(await this.readTexts(id, version));
  }

  private async readTexts(id: string, version: string): Promise<PackageTexts> {
    const folder = `${id}@${version}`;
    // The previous version's name comes from the state file: it must still be one plain, finished
    // version folder before anything is read from it.
    if (!isPackageId(id) || !isPackageVersion(version) || !(await this.isComplete(folder))) throw new NotInstalled(folder);
    const dir = this.versionDir(folder);
    const voiceListText = await this.readText(dir, 'audio/voices.json');
    let voices: PackageTexts['voices'] = null;
    if (voiceListText !== null) {
      let list: unknown;
      try {
        list = JSON.parse(voiceListText);
      } catch {
        throw new ContentLoadError('Μη έγκυρο JSON στο αρχείο audio/voices.json');
      }
      const indexes = new Map<string, string>();
      for (const v of Array.isArray(list) ? list : []) {
        // A voice id names a folder: one that cannot has no index, so no voice.
        if (!isJsonMap(v) || typeof v.id !== 'string' || !isVoiceId(v.id)) continue;
        const index = await this.readText(dir, `audio/voices/${v.id}/index.json`);
        if (index !== null) indexes.set(v.id, index);
      }
      voices = { list, indexes };
    }
    const required: Record<string, string> = {};
    for (const name of ['scenarios.json', 'vocab.json', 'phrases.json']) {
      const text = await this.readText(dir, name);
      if (text === null) throw new ContentLoadError(`Λείπει ${name}`);
      required[name] = text;
    }
    return {
      packageId: id,
      version,
      phrases: required['phrases.json'],
      scenarios: required['scenarios.json'],
      vocab: required['vocab.json'],
      audioIndex: await this.readText(dir, 'audio/index.json'),
      voices,
    };
  }

  private async extract(pkg: VerifiedPackage, folder: string): Promise<void> {
    const dir = this.versionDir(folder);
    const targets = [...pkg.files].map(([rel, data]) => [extractionSegments(rel).join('/'), data] as const);
    // Leftovers of an interrupted extraction are not trusted.
    await this.files.remove(dir);
    try {
      await this.files.mkdirs(dir);
      if (this.files.writeMany) await this.files.writeMany(targets.map(([rel, data]) => [`${dir}/${rel}`, data] as const), { fresh: true });
      else await inLanes(targets, WRITERS, ([rel, data]) => this.files.write(`${dir}/${rel}`, data));
      // Only once every payload file is closed does the folder count as installed.
      await this.files.write(`${dir}/${COMPLETION_MARKER}`, encode(pkg.manifest));
    } catch (err) {
      await this.files.remove(dir).catch(() => undefined);
      throw new ContentWriteError(err);
    }
  }

  /**
   * Verifies the package while writing its files into the version folder as they pass; the folder
   * is complete (marked) only once the whole package has been accepted. A verifier that hands
   * nothing on as it goes leaves the files to be written after it.
   */
  private async verifyAndExtract(bytes: Uint8Array, options: VerifyOptions): Promise<VerifiedPackage> {
    const stop = new AbortController();
    const extraction = new Extraction(
      this.files,
      (folder) => this.versionDir(folder),
      (folder) => this.isComplete(folder),
      () => stop.abort(),
    );
    const signal = options.signal ? AbortSignal.any([options.signal, stop.signal]) : stop.signal;
    let pkg: VerifiedPackage;
    let wrote: boolean;
    try {
      pkg = await this.verify(bytes, this.trustedKeys ?? installSettings().trustedKeys, {
        ...options,
        signal,
        onManifest: (manifest) => extraction.begin(manifest),
        onFiles: (batch) => extraction.add(batch),
      });
      if (extraction.folder !== null && extraction.folder !== `${pkg.id}@${pkg.version}`) throw new Error('the checked files belong to another package');
      wrote = await extraction.finish();
      // An abort holds until the version would count as installed.
      options.signal?.throwIfAborted();
    } catch (err) {
      await extraction.discard();
      const failure = extraction.failure;
      if (failure === null) throw err;
      throw failure.err instanceof PackageRejected ? failure.err : new ContentWriteError(failure.err);
    }
    const folder = `${pkg.id}@${pkg.version}`;
    if (extraction.folder === null) {
      if (!(await this.isComplete(folder))) await this.extract(pkg, folder);
    } else if (wrote) {
      try {
        // Only once every payload file is closed does the folder count as installed.
        await this.files.write(`${this.versionDir(folder)}/${COMPLETION_MARKER}`, encode(pkg.manifest));
      } catch (err) {
        await this.files.remove(this.versionDir(folder)).catch(() => undefined);
        throw new ContentWriteError(err);
      }
    }
    return pkg;
  }

  async install(bytes: Uint8Array, source: PackageSource, options: VerifyOptions = {}): Promise<InstalledPackage> {
    const pkg = await this.verifyAndExtract(bytes, options);
    const folder = `${pkg.id}@${pkg.version}`;
    const state = await this._readState();
    const record = new InstalledPackage(pkg.id, pkg.version, localIso(this.now()), source);
    state.packages.set(folder, record);
    await this._writeState(state);

    const active = await this.active();
    if (active && active.id === pkg.id && compareVersions(pkg.version, active.version) <= 0) return record;
    await this.activate(pkg.id, pkg.version);
    return record;
  }

  async activate(id: string, version: string): Promise<void> {
    const folder = `${id}@${version}`;
    if (!isPackageId(id) || !isPackageVersion(version) || !(await this.isComplete(folder))) throw new NotInstalled(folder);
    await this._load(id, version);
    const state = await this._readState();
    if (state.active !== folder) {
      state.previous = state.active;
      state.active = folder;
    }
    await this._writeState(state);
    await this._cleanup(state);
  }

  async _cleanup(state: State): Promise<void> {
    for (const e of await this.files.list(`${this.root}/staging`)) {
      await this.files.remove(`${this.root}/staging/${e.name}`).catch(() => undefined);
    }
    const versions = `${this.root}/versions`;
    if (!(await this.files.stat(versions))) return;
    const keep = new Set([state.active, state.previous].filter((n): n is string => n !== null));
    let changed = false;
    for (const e of await this.files.list(versions)) {
      const kept = keep.has(e.name);
      if (kept && e.kind === 'dir' && (await this.isComplete(e.name))) continue;
      await this.files.remove(`${versions}/${e.name}`);
      if (!kept) changed = state.packages.delete(e.name) || changed;
    }
    // Unchanged, the state on disk is already this one.
    if (changed) await this._writeState(state);
  }

  async loadActive(): Promise<L | null> {
    const active = await this.active();
    if (!active) return null;
    try {
      return await this._load(active.id, active.version);
    } catch {
      const state = await this._readState();
      if (state.previous === null) return null;
      const at = state.previous.indexOf('@');
      const id = at < 0 ? state.previous : state.previous.slice(0, at);
      const version = at < 0 ? '' : state.previous.slice(at + 1);
      state.active = state.previous;
      state.previous = null;
      await this._writeState(state);
      return this._load(id, version);
    }
  }

  async active(): Promise<InstalledPackage | null> {
    const state = await this._readState();
    if (state.active === null) return null;
    const rec = state.packages.get(state.active);
    if (!rec || !(await this.isComplete(state.active))) return null;
    return rec.withActive(true);
  }

  async installed(): Promise<InstalledPackage[]> {
    const state = await this._readState();
    const out: InstalledPackage[] = [];
    for (const [folder, rec] of state.packages) {
      if (await this.isComplete(folder)) out.push(rec.withActive(folder === state.active));
    }
    return out;
  }

  async sizeBytes(): Promise<number> {
    if (!(await this.files.stat(this.root))) return 0;
    // Folders are listed one after another, then the files (thousands, with recorded clips) are
    // looked at several at a time: one at a time took seconds on the private file system.
    const paths: string[] = [];
    const walk = async (path: string): Promise<void> => {
      for (const e of await this.files.list(path)) {
        const p = `${path}/${e.name}`;
        if (e.kind === 'dir') await walk(p);
        else paths.push(p);
      }
    };
    await walk(this.root);
    let total = 0;
    await inLanes(paths, SIZE_LANES, async (p) => {
      // Awaited first: "total += await …" would read `total` before the wait and lose other lanes' sums.
      const size = (await this.files.stat(p))?.size ?? 0;
      total += size;
    });
    return total;
  }

  localPath(id: string, version: string, relativePath: string): string | null {
    if (!isPackageId(id) || !isPackageVersion(version) || !safePath(`payload/${relativePath}`)) return null;
    return `${this.versionDir(`${id}@${version}`)}/${relativePath}`;
  }
}

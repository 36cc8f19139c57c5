/*
 * Checks how a FileContentStore installs packages when files can be written in batches, and what
 * remains when a write or a hash check fails part-way. In-memory files with an added writeMany sit
 * under the store: one kind holds its batch at a gate and logs the order of events, the other
 * records the paths and options it receives. The tests install test packages, then compare those
 * logs with the folders, the records and the active version. A version's completion marker must
 * come after its payload, and a failed install must leave the earlier version as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../files/memory-files';
import { COMPLETION_MARKER, FileContentStore } from './file-content-store';
import { loadContentLibrary } from '../../domain/content/content-library';
import { minimalPayload, testPackage, TEST_KEYS, TEST_TRUSTED_KEYS } from './packages.test-support';
import { packageZipEntries } from '../../../tools/package-builder';
import { writeZip } from '../../../tools/zip-writer';
import type { Files } from '../files/files';
import { PackageRejected } from './package-rejected';

/** Files with a batch write that holds every file back until `release` and records what it saw. */
class BatchFiles extends MemoryFiles {
  readonly log: string[] = [];
  fail: string | null = null;
  /**
   * Must stay above `held`: the promise executor runs at once and stores the resolver here, and an
   * initialiser running later would overwrite it with null, leaving `release` without effect.
   */
  private open: (() => void) | null = null;
  private readonly held = new Promise<void>((resolve) => (this.open = resolve));

  /**
   * Opens the gate for good: `held` stays resolved, so later batches pass straight through and a
   * second call changes nothing.
   */
  release(): void {
    this.open?.();
  }

  async writeMany(entries: ReadonlyArray<readonly [string, Uint8Array]>): Promise<void> {
    // Logged before the wait, so a test can see that the batch has begun while none of its files
    // exists yet.
    this.log.push(`batch of ${entries.length}`);
    await this.held;
    for (const [path, data] of entries) {
      // Files ahead of `fail` in the batch are already written when this throws, so the store has
      // a partial folder to remove.
      if (path === this.fail) throw new DOMException('not a file', 'TypeMismatchError');
      await this.write(path, data);
    }
    this.log.push('batch done');
  }

  override async write(path: string, data: Uint8Array): Promise<void> {
    if (path.endsWith(COMPLETION_MARKER)) this.log.push('marker');
    await super.write(path, data);
  }
}

/**
 * Waits one timer turn, which lets pending promise callbacks run first; a marker written without
 * waiting for the batch would have a chance to show up.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const payload = { ...minimalPayload(), 'audio/a.ogg': new Uint8Array([1, 2, 3]), 'notes/n.md': '# n' };
const pkg = (version: string) => testPackage({ packageId: 'core', packageVersion: version, payload });

describe('FileContentStore over files with a batch write', () => {
  it('writes the payload as one batch and the completion marker only once the batch is done', async () => {
    const files = new BatchFiles();
    const store = new FileContentStore(files, loadContentLibrary, { trustedKeys: TEST_TRUSTED_KEYS });
    const installing = store.install(pkg('1.0.0'), 'bundled');
    // The install is deliberately not awaited, since it cannot finish before `release`. Comparing
    // the whole log also proves that there is one batch and that it holds the entire payload.
    await vi.waitFor(() => expect(files.log).toEqual([`batch of ${Object.keys(payload).length}`]));
    await tick();
    expect(await files.stat(`packages/versions/core@1.0.0/${COMPLETION_MARKER}`)).toBeNull();
    files.release();
    await installing;
    expect(files.log).toEqual([`batch of ${Object.keys(payload).length}`, 'batch done', 'marker']);
    expect(await files.read('packages/versions/core@1.0.0/audio/a.ogg')).toEqual(new Uint8Array([1, 2, 3]));
    expect((await store.active())?.folderName).toBe('core@1.0.0');
  });

  it('removes the version and records nothing when the batch fails', async () => {
    const files = new BatchFiles();
    // Opened before the first install, which would otherwise wait on the gate for ever.
    files.release();
    const store = new FileContentStore(files, loadContentLibrary, { trustedKeys: TEST_TRUSTED_KEYS });
    await store.install(pkg('1.0.0'), 'bundled');
    files.fail = 'packages/versions/core@1.1.0/notes/n.md';
    // The store wraps the failure in its own error and keeps the DOMException's name as
    // `causeName`.
    await expect(store.install(pkg('1.1.0'), 'download')).rejects.toMatchObject({ name: 'ContentWriteError', causeName: 'TypeMismatchError' });
    expect(await files.stat('packages/versions/core@1.1.0')).toBeNull();
    expect((await store.installed()).map((p) => p.folderName)).toEqual(['core@1.0.0']);
    expect((await store.active())?.folderName).toBe('core@1.0.0');
  });
});

/** Files that log each payload file as it lands, and whether a "fresh" batch said so. */
class LoggingFiles extends MemoryFiles {
  readonly landed: string[] = [];
  override async write(path: string, data: Uint8Array): Promise<void> {
    this.landed.push(path);
    await super.write(path, data);
  }
}

class LoggingBatchFiles extends LoggingFiles {
  readonly options: unknown[] = [];
  /**
   * Writes through `this.write`, so `landed` fills the same way with and without batches and the
   * same assertions serve both.
   */
  async writeMany(entries: ReadonlyArray<readonly [string, Uint8Array]>, options?: unknown): Promise<void> {
    this.options.push(options);
    for (const [path, data] of entries) await this.write(path, data);
  }
}

/** A signed package of many clips; clip `bad`, when given, differs from what the manifest declares. */
function clipsPackage(version: string, clips: number, bad?: number): Uint8Array {
  const payload: Record<string, string | Uint8Array> = { ...minimalPayload() };
  for (let i = 0; i < clips; i++) payload[`audio/c${i}.ogg`] = new Uint8Array(200).fill(i);
  const entries = packageZipEntries({ packageId: 'core', packageVersion: version, payload, key: TEST_KEYS.package });
  // Swapped after the entries were built, so the manifest still describes the old bytes. The
  // length stays 200, which leaves the hash as the only mismatch; no clip index used here reaches
  // 255, so the content really differs.
  if (bad !== undefined) entries.find((e) => e.name === `payload/audio/c${bad}.ogg`)!.data = new Uint8Array(200).fill(255);
  return writeZip(entries);
}

describe('files written while the rest of the package is checked', () => {
  it.each<[string, () => LoggingFiles]>([
    ['one at a time', () => new LoggingFiles()],
    ['in batches', () => new LoggingBatchFiles()],
  ])('a late file whose hash does not match refuses the package and leaves the previous state (%s)', async (_n, make) => {
    const files = make();
    const store = new FileContentStore(files, loadContentLibrary, { trustedKeys: TEST_TRUSTED_KEYS });
    await store.install(pkg('1.0.0'), 'bundled');
    const state = await files.read('packages/state.json');

    // Clip 110 of 120 is bad, which gives earlier clips time to land before the refusal. The catch
    // turns the rejection into a value; an install that succeeded would fail the instanceof check
    // below.
    const err = await store.install(clipsPackage('1.1.0', 120, 110), 'download').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PackageRejected);
    expect((err as PackageRejected).reason).toBe('Λάθος hash: payload/audio/c110.ogg');
    // Checked files had already landed before the refusal; none is left, and nothing else changed.
    expect(files.landed.filter((p) => p.includes('core@1.1.0/audio/')).length).toBeGreaterThan(0);
    expect(files.landed.some((p) => p.endsWith('core@1.1.0/audio/c110.ogg'))).toBe(false);
    expect(await files.stat('packages/versions/core@1.1.0')).toBeNull();
    // Compares raw bytes, so even a record rewritten with only a new time would be noticed.
    expect(await files.read('packages/state.json')).toEqual(state);
    expect((await store.active())?.folderName).toBe('core@1.0.0');
    expect((await store.installed()).map((p) => p.folderName)).toEqual(['core@1.0.0']);
  });

  it('a refused package of the installed version leaves that version whole and active', async () => {
    const files = new LoggingBatchFiles();
    const store = new FileContentStore(files, loadContentLibrary, { trustedKeys: TEST_TRUSTED_KEYS });
    await store.install(clipsPackage('1.0.0', 40), 'bundled');
    const err = await store.install(clipsPackage('1.0.0', 40, 30), 'download').catch((e: unknown) => e);
    expect((err as PackageRejected).reason).toBe('Λάθος hash: payload/audio/c30.ogg');
    // The clean-up after a refusal must not delete a folder that was complete beforehand: clip 39
    // lies beyond the bad clip 30 and still has its bytes.
    expect(await files.read('packages/versions/core@1.0.0/audio/c39.ogg')).toEqual(new Uint8Array(200).fill(39));
    expect((await store.installed()).map((p) => [p.folderName, p.source])).toEqual([['core@1.0.0', 'bundled']]);
    expect((await store.loadActive())?.versionTag).toBe('core@1.0.0');
  });

  it('writes every file of a large package, marks it last and says the files are new', async () => {
    const files = new LoggingBatchFiles();
    const store = new FileContentStore(files as Files, loadContentLibrary, { trustedKeys: TEST_TRUSTED_KEYS });
    await store.install(clipsPackage('1.0.0', 150), 'bundled');
    const payload = files.landed.filter((p) => p.startsWith('packages/versions/core@1.0.0/'));
    // 150 clips and the 3 files of the minimal payload make 153; the marker is the one more.
    expect(payload.length).toBe(153 + 1);
    expect(payload.at(-1)).toBe(`packages/versions/core@1.0.0/${COMPLETION_MARKER}`);
    expect(files.options.every((o) => (o as { fresh?: boolean }).fresh === true)).toBe(true);
    expect(await files.read('packages/versions/core@1.0.0/audio/c149.ogg')).toEqual(new Uint8Array(200).fill(149));
    expect((await store.active())?.folderName).toBe('core@1.0.0');
  });
});

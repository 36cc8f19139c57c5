import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../files/memory-files';
import { COMPLETION_MARKER, FileContentStore } from './file-content-store';
import { loadContentLibrary } from '../../domain/content/content-library';
import { minimalPayload, testPackage, TEST_TRUSTED_KEYS } from './packages.test-support';

/** Files with a batch write that holds every file back until `release` and records what it saw. */
class BatchFiles extends MemoryFiles {
  readonly log: string[] = [];
  fail: string | null = null;
  private open: (() => void) | null = null;
  private readonly held = new Promise<void>((resolve) => (this.open = resolve));

  release(): void {
    this.open?.();
  }

  async writeMany(entries: ReadonlyArray<readonly [string, Uint8Array]>): Promise<void> {
    this.log.push(`batch of ${entries.length}`);
    await this.held;
    for (const [path, data] of entries) {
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

const tick = () => new Promise((r) => setTimeout(r, 0));
const payload = { ...minimalPayload(), 'audio/a.ogg': new Uint8Array([1, 2, 3]), 'notes/n.md': '# n' };
const pkg = (version: string) => testPackage({ packageId: 'core', packageVersion: version, payload });

describe('FileContentStore over files with a batch write', () => {
  it('writes the payload as one batch and the completion marker only once the batch is done', async () => {
    const files = new BatchFiles();
    const store = new FileContentStore(files, loadContentLibrary, { trustedKeys: TEST_TRUSTED_KEYS });
    const installing = store.install(pkg('1.0.0'), 'bundled');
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
    files.release();
    const store = new FileContentStore(files, loadContentLibrary, { trustedKeys: TEST_TRUSTED_KEYS });
    await store.install(pkg('1.0.0'), 'bundled');
    files.fail = 'packages/versions/core@1.1.0/notes/n.md';
    await expect(store.install(pkg('1.1.0'), 'download')).rejects.toMatchObject({ name: 'ContentWriteError', causeName: 'TypeMismatchError' });
    expect(await files.stat('packages/versions/core@1.1.0')).toBeNull();
    expect((await store.installed()).map((p) => p.folderName)).toEqual(['core@1.0.0']);
    expect((await store.active())?.folderName).toBe('core@1.0.0');
  });
});

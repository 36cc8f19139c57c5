/*
 * Exercises the file layer over the browser's origin private file system (OPFS) through the
 * harness page. Whole-file writes and append sessions run through the same three modes, so that
 * every way of writing keeps the same contract. The checks read the tree or the bytes back, often
 * through another instance than the one that wrote. Append sessions are opened at an offset, fed,
 * flushed or closed by the number that opening them returned. One test also installs signed
 * packages on top of this layer.
 */
import { expect, test } from '@playwright/test';
import { ed25519 } from '@noble/curves/ed25519.js';
import { toBase64 } from '../src/core/base64';
import { buildPackage } from '../tools/package-builder';
import { call, openHarness } from './harness';

/**
 * A failure comes back as a value with the error's name, so a test can compare it like any other
 * answer. `sent` counts the requests posted to the Worker and is there in both cases.
 */
type Outcome = { ok: true; sent: number } | { ok: false; name: string; sent: number };
const MODES = ['worker', 'stream', 'no-worker'] as const;

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

for (const mode of MODES) {
  test.describe(`files written through ${mode}`, () => {
    test('creates parents, replaces an existing file whole and leaves no side file', async ({ page }) => {
      const r = `w-${mode}`;
      // Longer than the text that replaces it below: if the second write did not cut the file, the
      // tail of this one would still be there.
      const first = await call<Outcome>(page, 'filesWrite', mode, `${r}/a/b/c.txt`, 'a longer first content');
      expect(first).toMatchObject({ ok: true });
      // Only the Worker instance posts requests; the others must have written on the page.
      expect(first.sent > 0).toBe(mode === 'worker');
      expect(await call(page, 'filesWrite', mode, `${r}/a/b/c.txt`, 'short')).toMatchObject({ ok: true });
      // One batch mixes a new file in a known folder, a file under three new folders and the
      // replacement of an existing file.
      expect(
        await call(page, 'filesWriteMany', mode, [
          [`${r}/a/x.json`, '{"x":1}'],
          [`${r}/d/e/f/g.bin`, 'deep'],
          [`${r}/a/b/c.txt`, 'third'],
        ]),
      ).toMatchObject({ ok: true });
      // The whole tree is compared, so a forgotten temporary file would fail here as an extra key.
      expect(await call(page, 'filesTree', r)).toEqual({
        [`${r}/a/b/c.txt`]: 'third',
        [`${r}/a/x.json`]: '{"x":1}',
        [`${r}/d/e/f/g.bin`]: 'deep',
      });
    });

    test('passes on the failure of a write and of a batch, naming what the file system raised', async ({ page }) => {
      const r = `f-${mode}`;
      await call(page, 'filesWrite', mode, `${r}/plain`, 'a file');
      await call(page, 'filesWrite', mode, `${r}/folder/inside`, 'x');
      // A file where a folder must go, and a folder where the file must go.
      expect(await call(page, 'filesWrite', mode, `${r}/plain/child`, 'y')).toMatchObject({ ok: false, name: 'TypeMismatchError' });
      expect(await call(page, 'filesWrite', mode, `${r}/folder`, 'y')).toMatchObject({ ok: false, name: 'TypeMismatchError' });
      // The bad entry stands in the middle, so the failure comes with good entries on both sides.
      // What became of `ok1` and `ok2` is not checked; what must hold is that older files are
      // intact and no ".part" remains.
      const batch = await call<Outcome>(page, 'filesWriteMany', mode, [
        [`${r}/ok1`, '1'],
        [`${r}/folder`, 'y'],
        [`${r}/ok2`, '2'],
      ]);
      expect(batch).toMatchObject({ ok: false, name: 'TypeMismatchError' });
      const tree = await call<Record<string, string>>(page, 'filesTree', r);
      expect(tree[`${r}/plain`]).toBe('a file');
      expect(tree[`${r}/folder/inside`]).toBe('x');
      expect(Object.keys(tree).filter((p) => p.endsWith('.part'))).toEqual([]);
      expect(await call(page, 'filesStat', mode, `${r}/folder`)).toEqual({ kind: 'dir', size: 0 });
    });

    test('keeps the caller’s bytes whole', async ({ page }) => {
      // 70,000 bytes is more than 64 KiB, and the values run 0, 7, 14 and so on, wrapping at 256
      // (i = 37 gives 259, stored as 3). A shifted or missing stretch therefore shows up, unless
      // it is a multiple of 256 bytes, which the length would reveal.
      const bytes = toBase64(Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) & 0xff));
      expect(await call(page, 'filesWriteKeepsBytes', mode, `k-${mode}/clip.ogg`, bytes)).toEqual({ intact: true, stored: bytes });
    });
  });
}

test('a batch said to be new creates its files, and cuts one that was there after all to its new bytes', async ({ page }) => {
  await call(page, 'filesWrite', 'worker', 'fresh/a/old.txt', 'a longer old content');
  const batch = [
    ['fresh/a/old.txt', 'new'],
    ['fresh/a/b/n.txt', 'n'],
  ];
  // `fresh` is untrue for `old.txt`, on purpose: the write must still leave only "new", with
  // nothing of the longer old text behind it.
  expect(await call(page, 'filesWriteMany', 'worker', batch, { fresh: true, handOver: true })).toMatchObject({ ok: true });
  expect(await call(page, 'filesTree', 'fresh')).toEqual({ 'fresh/a/old.txt': 'new', 'fresh/a/b/n.txt': 'n' });
});

test('a file held open keeps its old bytes when the Worker cannot replace it', async ({ page }) => {
  await call(page, 'filesWrite', 'worker', 'held/state.json', 'old');
  await call(page, 'filesHold', 'held/state.json');
  const failed = await call<Outcome>(page, 'filesWrite', 'worker', 'held/state.json', 'new and longer');
  // Released before anything is asserted, so the later write finds the file free again.
  await call(page, 'filesRelease');
  expect(failed.ok).toBe(false);
  expect(await call(page, 'filesTree', 'held')).toEqual({ 'held/state.json': 'old' });
  expect(await call(page, 'filesWrite', 'worker', 'held/state.json', 'new')).toMatchObject({ ok: true });
  // Read through the other instance, so the answer comes from the stored file and not from
  // anything the Worker remembers.
  expect(await call(page, 'filesRead', 'stream', 'held/state.json')).toBe('new');
});

test('folders removed by another instance are made again, read as missing, and listed afresh', async ({ page }) => {
  // The Worker and the page remember folder handles; another instance removes the folders under them.
  await call(page, 'filesWrite', 'worker', 'gone/a/b/one', '1');
  expect(await call(page, 'filesRead', 'worker', 'gone/a/b/one')).toBe('1');
  await call(page, 'filesRemove', 'stream', 'gone/a');
  // A missing parent folder must read as null, the same as a missing file, and not raise an error.
  expect(await call(page, 'filesRead', 'worker', 'gone/a/b/one')).toBeNull();
  expect(await call(page, 'filesStat', 'worker', 'gone/a/b')).toBeNull();
  expect(await call(page, 'filesWrite', 'worker', 'gone/a/b/two', '2')).toMatchObject({ ok: true });
  // The batch is tried as well as the single write, since both have to cope with a folder that was
  // removed and made again.
  expect(await call(page, 'filesWriteMany', 'worker', [['gone/a/b/three', '3']])).toMatchObject({ ok: true });
  expect(await call(page, 'filesTree', 'gone')).toEqual({ 'gone/a/b/two': '2', 'gone/a/b/three': '3' });
  expect(await call(page, 'filesRead', 'worker', 'gone/a/b/two')).toBe('2');
});

test('a package with a file that is also a folder is refused and leaves the active version in place', async ({ page }) => {
  const privateKey = ed25519.utils.randomSecretKey();
  const publicKey = toBase64(ed25519.getPublicKey(privateKey));
  // Builds the smallest package the tests install: three content files plus whatever `extra` adds.
  // The key id "e2e" must match the one passed with the public key at install time.
  const pkg = (version: string, extra: Record<string, string>) =>
    toBase64(
      buildPackage({
        packageId: 'core',
        packageVersion: version,
        payload: {
          'scenarios.json': JSON.stringify([{ id: 'S01', order: 1 }]),
          'vocab.json': JSON.stringify({ items: [], letters: [], numbers: {}, colors: {} }),
          'phrases.json': '{}',
          ...extra,
        },
        key: { keyId: 'e2e', privateKey },
      }),
    );
  const root = 'batch-packages';
  await call(page, 'packagesOpfsInstall', root, [pkg('1.0.0', {})], 'e2e', publicKey);
  // "notes.md" is both a file and a folder: refused before anything is written.
  const broken = pkg('2.0.0', { 'notes.md': 'a file', 'notes.md/inside.md': 'in a folder' });
  await expect(call(page, 'packagesOpfsInstall', root, [broken], 'e2e', publicKey)).rejects.toThrow(/Μη επιτρεπτή διαδρομή: payload\/notes.md/);
  // Both the active tag and the folder list are checked: the refused 2.0.0 must neither become
  // active nor leave a folder behind.
  expect(await call(page, 'packagesOpfsState', root)).toMatchObject({ activeTag: 'core@1.0.0', folders: ['core@1.0.0'] });
});

/**
 * For an opened session the value is the number by which the later append, flush and close calls
 * name it.
 */
type Attempt<T = undefined> = { ok: true; value: T } | { ok: false; name: string; message: string };
const MB = 1 << 20;

test.describe('append sessions', () => {
  for (const mode of MODES) {
    test(`through ${mode}: create, append, cut at the offset, and a streamed read gives the pieces`, async ({ page }) => {
      const path = `append-${mode}-${Date.now()}/d/x.part`;
      // Reading "hello!" in pieces of 4 gives "hell" and then the shorter rest, "o!".
      expect(await call(page, 'filesAppendStream', path, 4, mode)).toEqual({ whole: 'hello!', pieces: ['hell', 'o!'] });
    });
  }

  test('a resumed session writes after the kept bytes, across the pieces handed to the Worker', async ({ page }) => {
    const path = `resume-${Date.now()}/big.part`;
    const first = await call<Attempt<number>>(page, 'filesAppendOpen', 'worker', path, 0);
    if (!first.ok) throw new Error(first.message);
    // 2.5 MB in network-sized chunks: two whole pieces and a part one.
    expect(await call(page, 'filesAppendPattern', first.value, 0, 2_621_440)).toMatchObject({ ok: true });
    expect(await call(page, 'filesAppendClose', first.value)).toMatchObject({ ok: true });
    // Resumed below its end: the bytes past the offset go, the ones before stay.
    const second = await call<Attempt<number>>(page, 'filesAppendOpen', 'worker', path, 2 * MB + 3);
    if (!second.ok) throw new Error(second.message);
    // The pattern continues from the same offset at which the session was opened. The first
    // 2,097,155 bytes stay, the 524,285 after them are cut away, and 1,782,579 new ones bring the
    // file to 3,879,734.
    expect(await call(page, 'filesAppendPattern', second.value, 2 * MB + 3, 1_782_579, 100_000)).toMatchObject({ ok: true });
    expect(await call(page, 'filesAppendClose', second.value)).toMatchObject({ ok: true });
    expect(await call(page, 'filesPatternCheck', path)).toEqual({ size: 2 * MB + 3 + 1_782_579, whole: true });
  });

  for (const end of ['reloaded', 'closed'] as const) {
    test(`a page ${end} after a flush, without closing its session, leaves the flushed bytes`, async ({ page, context }) => {
      const path = `killed-${end}-${Date.now()}/pkg.part`;
      const open = await call<Attempt<number>>(page, 'filesAppendOpen', 'worker', path, 0);
      if (!open.ok) throw new Error(open.message);
      expect(await call(page, 'filesAppendPattern', open.value, 0, 3 * MB)).toMatchObject({ ok: true });
      // The flush is the last thing the page does with the session. It is never closed, so
      // whatever the next page finds was kept by the flush alone.
      expect(await call(page, 'filesAppendFlush', open.value)).toMatchObject({ ok: true });
      let next = page;
      if (end === 'reloaded') await page.reload();
      else {
        await page.close();
        // A new page in the same browser context shares the origin's storage, so it can see the
        // file the closed page wrote.
        next = await context.newPage();
      }
      await openHarness(next);
      expect(await call(next, 'filesPatternCheck', path)).toEqual({ size: 3 * MB, whole: true });
      // The next page resumes from there once the old page's Worker has let go of the file.
      const resumed = await call<Attempt<number>>(next, 'filesAppendOpen', 'worker', path, 3 * MB);
      if (!resumed.ok) throw new Error(resumed.message);
      expect(await call(next, 'filesAppendPattern', resumed.value, 3 * MB, MB)).toMatchObject({ ok: true });
      expect(await call(next, 'filesAppendClose', resumed.value)).toMatchObject({ ok: true });
      // 3 MB from the first page and 1 MB from the next must read as one unbroken pattern, with no
      // gap or overlap at the seam.
      expect(await call(next, 'filesPatternCheck', path)).toEqual({ size: 4 * MB, whole: true });
    });
  }

  test('a second session on a file held open waits for it, and is refused in Greek if it is not let go', async ({ page }) => {
    const path = `busy-${Date.now()}/one.part`;
    const first = await call<Attempt<number>>(page, 'filesAppendOpen', 'worker', path, 0);
    if (!first.ok) throw new Error(first.message);
    await call(page, 'filesAppendPattern', first.value, 0, 10);
    await call(page, 'filesAppendFlush', first.value);
    const refused = { ok: false, name: 'FileInUseError', message: 'Το αρχείο χρησιμοποιείται ήδη από άλλη λήψη ή καρτέλα· δοκιμάστε ξανά σε λίγο.' };
    // The three modes are tried one after the other while the first session still holds the file,
    // and each must give the very same refusal.
    for (const mode of MODES) expect(await call(page, 'filesAppendOpen', mode, path, 0)).toEqual(refused);
    // The session that holds the file goes on untouched.
    await call(page, 'filesAppendPattern', first.value, 10, 10);
    // A second session asked for while the first closes gets the file once it is free.
    const second = call<Attempt<number>>(page, 'filesAppendOpen', 'worker', path, 20);
    // The second open was started above but not awaited, so it is already waiting when this close
    // frees the file. Awaiting it first would end in the refusal checked earlier.
    expect(await call(page, 'filesAppendClose', first.value)).toMatchObject({ ok: true });
    const got = await second;
    if (!got.ok) throw new Error(got.message);
    // Starts at 20 because the first session wrote 10 bytes twice; 5 more give the 25 checked at
    // the end.
    await call(page, 'filesAppendPattern', got.value, 20, 5);
    expect(await call(page, 'filesAppendClose', got.value)).toMatchObject({ ok: true });
    expect(await call(page, 'filesPatternCheck', path)).toEqual({ size: 25, whole: true });
  });
});

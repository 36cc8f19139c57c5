/*
 * Runs FileContentStore through its whole life: installing, activating, loading with fallback,
 * measuring size, recovering from interrupted writes and resolving paths. Most tests run twice,
 * over memory and over a real temporary directory, so both kinds of files must behave alike. A
 * test usually installs small signed packages, sometimes damages files directly behind the store's
 * back, and then compares the store's answers with the state file and the folders on disk. The
 * state file names the active and the previous version and holds a record for each package; a
 * folder counts as installed only with its `.manifest.json` marker.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ContentFormatError } from '../../domain/content/content-format-error';
import type { Files } from '../files/files';
import { MemoryFiles } from '../files/memory-files';
import { NodeFiles } from '../files/node-files';
import { loadContentLibrary } from '../../domain/content/content-library';
import { FileContentStore } from './file-content-store';
import { PackageRejected } from './package-rejected';
import { minimalPayload, testPackage, TEST_TRUSTED_KEYS } from './packages.test-support';

const enc = new TextEncoder();
const dec = new TextDecoder();
/**
 * Directories made by the disk backend, collected so that one hook can delete them after the last
 * test.
 */
const tmpRoots: string[] = [];
afterAll(() => tmpRoots.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Factories rather than instances, so each test starts with empty files of its own.
 */
const backends: [string, () => Files][] = [
  ['memory', () => new MemoryFiles()],
  [
    'disk',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'content-store-'));
      tmpRoots.push(dir);
      return new NodeFiles(dir);
    },
  ],
];

/**
 * The given files are spread last, so a test can add a file or replace one of the minimal payload
 * with a broken one.
 */
function pkg(id: string, version: string, payload: Record<string, string | Uint8Array> = {}): Uint8Array {
  return testPackage({ packageId: id, packageVersion: version, payload: { ...minimalPayload(), ...payload } });
}

function setup(files: Files) {
  let clock = Date.parse('2026-03-01T09:00:00');
  // Each reading of the clock moves it a minute on, so two installs never share a time: the first
  // reading gives 09:01, the second 09:02.
  const store = new FileContentStore(files, loadContentLibrary, { trustedKeys: TEST_TRUSTED_KEYS, now: () => new Date((clock += 60_000)) });
  // Reads the file itself instead of asking the store, so what is persisted gets checked. It fails
  // if no state has been written yet.
  const state = async () => JSON.parse(dec.decode((await files.read('packages/state.json'))!)) as {
    active: string | null;
    previous: string | null;
    packages: Record<string, { id: string; version: string; installedAt: string; source: string }>;
  };
  // Lists the raw folders, so unfinished versions that `installed` leaves out still appear here.
  const folders = async () => (await files.list('packages/versions')).map((e) => e.name);
  return { store, state, folders };
}

describe.each(backends)('FileContentStore over %s files', (_name, makeFiles) => {
  it('installs into an empty store: extracted, recorded, active', async () => {
    const files = makeFiles();
    const { store, state } = setup(files);
    const rec = await store.install(pkg('core', '1.0.0', { 'audio/a.ogg': new Uint8Array([1, 2, 3]) }), 'bundled');
    expect(rec.active).toBe(false);
    expect(rec.source).toBe('bundled');
    expect(rec.installedAt).toMatch(/^2026-03-01T09:0\d:00\.000$/);
    expect(await state()).toEqual({ active: 'core@1.0.0', previous: null, packages: { 'core@1.0.0': rec.toJson() } });
    // toEqual ignores key order, so the order in the stored record needs this separate check.
    expect(Object.keys((await state()).packages['core@1.0.0'])).toEqual(['id', 'version', 'installedAt', 'source']);
    expect(await files.read('packages/versions/core@1.0.0/audio/a.ogg')).toEqual(new Uint8Array([1, 2, 3]));
    // The completion marker is not empty: it holds the package's manifest as JSON.
    expect(JSON.parse(dec.decode((await files.read('packages/versions/core@1.0.0/.manifest.json'))!)).package_id).toBe('core');
    expect((await store.active())?.folderName).toBe('core@1.0.0');
    expect((await store.loadActive())?.versionTag).toBe('core@1.0.0');
  });

  // An asterisk marks the active version. `installed` is expected in the order of installing and
  // `folders` by name, hence the two orders for 0.9.0. The last case becomes active although 0.1.0
  // is below 1.0.0, because the version comparison matters only within one package id.
  it.each<[string, [string, string], { active: string; previous: string | null; folders: string[]; installed: string[] }]>([
    ['the same version', ['core', '1.0.0'], { active: 'core@1.0.0', previous: null, folders: ['core@1.0.0'], installed: ['core@1.0.0*'] }],
    [
      'an older version',
      ['core', '0.9.0'],
      { active: 'core@1.0.0', previous: null, folders: ['core@0.9.0', 'core@1.0.0'], installed: ['core@1.0.0*', 'core@0.9.0'] },
    ],
    [
      'a newer version',
      ['core', '1.1.0'],
      { active: 'core@1.1.0', previous: 'core@1.0.0', folders: ['core@1.0.0', 'core@1.1.0'], installed: ['core@1.0.0', 'core@1.1.0*'] },
    ],
    [
      'another package id, older',
      ['extra', '0.1.0'],
      { active: 'extra@0.1.0', previous: 'core@1.0.0', folders: ['core@1.0.0', 'extra@0.1.0'], installed: ['core@1.0.0', 'extra@0.1.0*'] },
    ],
  ])('over an active core@1.0.0, installing %s', async (_label, [id, version], want) => {
    const files = makeFiles();
    const { store, state, folders } = setup(files);
    const first = await store.install(pkg('core', '1.0.0'), 'bundled');
    const second = await store.install(pkg(id, version), 'download');
    const s = await state();
    expect([s.active, s.previous]).toEqual([want.active, want.previous]);
    expect(await folders()).toEqual(want.folders);
    expect(s.packages[`${id}@${version}`]).toEqual(second.toJson());
    // Comparing as strings works because the stored times have a fixed width with the largest unit
    // first.
    expect(second.installedAt > first.installedAt).toBe(true);
    expect((await store.installed()).map((p) => p.folderName + (p.active ? '*' : ''))).toEqual(want.installed);
  });

  it('re-installing the active version renews its record and leaves its files alone', async () => {
    const files = makeFiles();
    const { store, state } = setup(files);
    await store.install(pkg('core', '1.0.0'), 'bundled');
    // An edit the store does not know of; its survival shows that installing the same version
    // again did not rewrite the folder.
    await files.write('packages/versions/core@1.0.0/vocab.json', enc.encode('changed by hand'));
    const again = await store.install(pkg('core', '1.0.0'), 'download');
    expect((await state()).packages['core@1.0.0']).toEqual(again.toJson());
    expect(again.source).toBe('download');
    expect(dec.decode((await files.read('packages/versions/core@1.0.0/vocab.json'))!)).toBe('changed by hand');
  });

  it('keeps an older install only until the next activation', async () => {
    const files = makeFiles();
    const { store, state, folders } = setup(files);
    await store.install(pkg('core', '1.0.0'), 'bundled');
    await store.install(pkg('core', '0.9.0'), 'download');
    await store.install(pkg('core', '2.0.0'), 'download');
    // Activating 2.0.0 makes 1.0.0 the previous version. 0.9.0 is then neither active nor
    // previous, so both its folder and its record go.
    expect(await folders()).toEqual(['core@1.0.0', 'core@2.0.0']);
    expect(Object.keys((await state()).packages)).toEqual(['core@1.0.0', 'core@2.0.0']);
  });

  it('switches back and forth between the active and the previous version', async () => {
    const files = makeFiles();
    const { store, state } = setup(files);
    await store.install(pkg('core', '1.0.0'), 'bundled');
    await store.install(pkg('core', '1.1.0'), 'download');
    await store.activate('core', '1.0.0');
    expect(await state()).toMatchObject({ active: 'core@1.0.0', previous: 'core@1.1.0' });
    await store.activate('core', '1.1.0');
    expect(await state()).toMatchObject({ active: 'core@1.1.0', previous: 'core@1.0.0' });
    // Activating what is already active must not touch `previous`; otherwise 1.1.0 would become
    // its own fallback and 1.0.0 would be lost as one.
    await store.activate('core', '1.1.0');
    expect(await state()).toMatchObject({ active: 'core@1.1.0', previous: 'core@1.0.0' });
  });

  it.each([
    ['not installed', 'core', '9.9.9', 'Δεν είναι εγκατεστημένο: core@9.9.9'],
    ['a name that climbs out', '..', '..', 'Δεν είναι εγκατεστημένο: ..@..'],
  ])('refuses to activate a version %s', async (_label, id, version, message) => {
    const { store } = setup(makeFiles());
    await store.install(pkg('core', '1.0.0'), 'bundled');
    const err = await store.activate(id, version).catch((e: unknown) => e);
    // Shown to the teacher after "Αποτυχία: ", so its text is the sentence alone.
    expect(String(err)).toBe(message);
  });

  it('never activates a version that fails its trial load', async () => {
    const files = makeFiles();
    const { store, state } = setup(files);
    await store.install(pkg('core', '1.0.0'), 'bundled');
    const before = await state();
    // The replaced vocabulary is valid JSON of the wrong shape, so verification lets it through
    // and only the trial load can refuse it.
    await expect(store.install(pkg('core', '1.1.0', { 'vocab.json': '{"items": 3}' }), 'download')).rejects.toThrow(ContentFormatError);
    expect(await state()).toMatchObject({ active: before.active, previous: before.previous });
    expect((await store.loadActive())?.version).toBe('1.0.0');
  });

  // The byte 0xff cannot occur in UTF-8, so the first case fails at decoding, before any JSON is
  // parsed. The other two decode well and fail at parsing.
  it.each<[string, Record<string, string | Uint8Array>, string]>([
    ['a file that is not UTF-8', { 'phrases.json': new Uint8Array([0x7b, 0xff, 0x7d]) }, 'Το αρχείο phrases.json δεν είναι κείμενο UTF-8'],
    ['a voice list that is not JSON', { 'audio/voices.json': '[{' }, 'Μη έγκυρο JSON στο αρχείο audio/voices.json'],
    ['vocabulary that is not JSON', { 'vocab.json': '{' }, 'Μη έγκυρο JSON στο αρχείο vocab.json'],
  ])('a version that fails its trial load on %s says so in Greek', async (_label, payload, message) => {
    const { store } = setup(makeFiles());
    await expect(store.install(pkg('core', '1.0.0', payload), 'bundled')).rejects.toThrow(message);
    expect(await store.active()).toBeNull();
  });

  describe('loadActive', () => {
    // Leaves 1.1.0 active and 1.0.0 as the previous version, the starting point for a fallback.
    async function twoVersions(files: Files) {
      const s = setup(files);
      await s.store.install(pkg('core', '1.0.0'), 'bundled');
      await s.store.install(pkg('core', '1.1.0'), 'download');
      return s;
    }

    it('falls back once to the previous version when the active one no longer loads', async () => {
      const files = makeFiles();
      const { store, state } = await twoVersions(files);
      await files.write('packages/versions/core@1.1.0/phrases.json', enc.encode('not json'));
      expect((await store.loadActive())?.version).toBe('1.0.0');
      // `previous` becomes null instead of pointing at the version that just failed, so the next
      // load cannot fall back to it. The failed folder itself is kept.
      expect(await state()).toMatchObject({ active: 'core@1.0.0', previous: null });
      expect(await files.stat('packages/versions/core@1.1.0')).not.toBeNull();
    });

    it('passes on the failure of the previous version too', async () => {
      const files = makeFiles();
      const { store } = await twoVersions(files);
      await files.remove('packages/versions/core@1.1.0/phrases.json');
      await files.remove('packages/versions/core@1.0.0/phrases.json');
      // Neither version can load now. With a previous version to try, its failure reaches the
      // caller; without one, loadActive answers null.
      await expect(store.loadActive()).rejects.toThrow('Λείπει phrases.json');
    });

    it.each([
      ['unfinished', 'core@1.0.0'],
      ['not a plain folder name', '../../x@1'],
    ])('does not load a previous version that is %s', async (_label, previous) => {
      const files = makeFiles();
      const { store, state } = await twoVersions(files);
      // Without its marker 1.0.0 counts as unfinished, which is the first case; the second instead
      // points `previous` outside the versions folder.
      await files.remove('packages/versions/core@1.0.0/.manifest.json');
      // Breaks the active version so that the fallback is attempted at all.
      await files.write('packages/versions/core@1.1.0/vocab.json', enc.encode('[]'));
      const s = await state();
      await files.write('packages/state.json', enc.encode(JSON.stringify({ ...s, previous })));
      // The text stops before the name, so the same check fits both cases.
      await expect(store.loadActive()).rejects.toThrow('Δεν είναι εγκατεστημένο: ');
    });

    it('answers none and keeps the state when there is no previous version', async () => {
      const files = makeFiles();
      const { store, state } = setup(files);
      await store.install(pkg('core', '1.0.0'), 'bundled');
      await files.write('packages/versions/core@1.0.0/vocab.json', enc.encode('[]'));
      expect(await store.loadActive()).toBeNull();
      expect((await state()).active).toBe('core@1.0.0');
    });

    it('answers none at once when the active folder is gone, without trying the previous', async () => {
      const files = makeFiles();
      const { store, state } = await twoVersions(files);
      await files.remove('packages/versions/core@1.1.0');
      // A missing folder is not treated as a failed load: no fallback is tried although 1.0.0 is
      // intact, and the state keeps naming 1.1.0. Compare the damaged file above, which does lead
      // to the previous version.
      expect(await store.loadActive()).toBeNull();
      expect(await state()).toMatchObject({ active: 'core@1.1.0', previous: 'core@1.0.0' });
      expect((await store.installed()).map((p) => p.folderName)).toEqual(['core@1.0.0']);
    });
  });

  it('reads a broken state file as empty', async () => {
    const files = makeFiles();
    const { store } = setup(files);
    await store.install(pkg('core', '1.0.0'), 'bundled');
    // JSON cut off in the middle. The version folder is still complete, but without a readable
    // state it is neither listed nor loaded.
    await files.write('packages/state.json', enc.encode('{"active": '));
    expect(await store.active()).toBeNull();
    expect(await store.installed()).toEqual([]);
    expect(await store.loadActive()).toBeNull();
  });

  it('counts every byte under its folder, leftovers included', async () => {
    const files = makeFiles();
    const { store } = setup(files);
    expect(await store.sizeBytes()).toBe(0);
    await store.install(pkg('core', '1.0.0'), 'bundled');
    const installed = await store.sizeBytes();
    const state = (await files.stat('packages/state.json'))!.size;
    // Counts encoded bytes, not string length, since a Greek letter takes two bytes in UTF-8.
    const payload = Object.values(minimalPayload()).reduce((n, t) => n + enc.encode(t).length, 0);
    const marker = (await files.stat('packages/versions/core@1.0.0/.manifest.json'))!.size;
    expect(installed).toBe(state + payload + marker);
    await files.write('packages/staging/0123456789abcdef/x.json', new Uint8Array(10));
    expect(await store.sizeBytes()).toBe(installed + 10);
    // 1.0.0 is active already, yet activating it still cleans up, so the 10 stray bytes in staging
    // disappear and the size returns to its former value.
    await store.activate('core', '1.0.0');
    expect(await store.sizeBytes()).toBe(installed);
  });

  describe('an interrupted extraction', () => {
    it('is removed when a write fails and never recorded', async () => {
      // Memory files only, because the test relies on their `failWrite` hook to make one chosen
      // write fail.
      const files = new MemoryFiles();
      const { store, state } = setup(files);
      await store.install(pkg('core', '1.0.0'), 'bundled');
      files.failWrite = (p) => p.endsWith('core@1.1.0/vocab.json');
      // The word in brackets is the name of the underlying error, here a plain Error from the
      // hook.
      await expect(store.install(pkg('core', '1.1.0'), 'download')).rejects.toThrow('Δεν ήταν δυνατή η αποθήκευση του πακέτου στη συσκευή (Error).');
      files.failWrite = null;
      expect(await files.stat('packages/versions/core@1.1.0')).toBeNull();
      expect(Object.keys((await state()).packages)).toEqual(['core@1.0.0']);
    });

    it('is never installed, is redone by the next install and removed by a clean-up', async () => {
      const files = makeFiles();
      const { store, folders } = setup(files);
      await store.install(pkg('core', '1.0.0'), 'bundled');
      // What a crash before the completion marker leaves behind:
      await files.write('packages/versions/core@1.1.0/vocab.json', enc.encode('half'));
      // A second half-written version that is never installed again, so only the clean-up can
      // remove it.
      await files.write('packages/versions/core@2.0.0/scenarios.json', enc.encode('half'));
      await expect(store.activate('core', '1.1.0')).rejects.toThrow('Δεν είναι εγκατεστημένο: core@1.1.0');
      expect((await store.installed()).map((p) => p.folderName)).toEqual(['core@1.0.0']);

      await store.install(pkg('core', '1.1.0'), 'download');
      expect(dec.decode((await files.read('packages/versions/core@1.1.0/vocab.json'))!)).toBe(minimalPayload()['vocab.json']);
      // 1.1.0 was written afresh, and its activation swept away the unfinished 2.0.0.
      expect(await folders()).toEqual(['core@1.0.0', 'core@1.1.0']);
    });
  });

  it('refuses a payload file that would pass for the completion marker', async () => {
    const files = makeFiles();
    const { store } = setup(files);
    // If such a file were extracted, it would sit exactly where the marker goes, and a
    // half-written folder could look complete. The package is refused by path and leaves no
    // folder.
    const err = await store.install(pkg('core', '1.0.0', { '.manifest.json': '{}' }), 'bundled').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PackageRejected);
    expect((err as PackageRejected).reason).toBe('Μη επιτρεπτή διαδρομή: payload/.manifest.json');
    expect(await files.stat('packages/versions/core@1.0.0')).toBeNull();
  });

  // A plus sign, Greek letters and spaces must pass unchanged through the state, the folder name
  // and `localPath`.
  it.each([
    ['core', '1.0.0+b1'],
    ['πυρήνας', '2.0.0'],
    ['core pack', 'έκδοση 3'],
  ])('installs, activates and loads %s@%s, a name outside letters and digits', async (id, version) => {
    const files = makeFiles();
    const { store, folders } = setup(files);
    await store.install(pkg(id, version), 'download');
    expect((await store.loadActive())?.versionTag).toBe(`${id}@${version}`);
    expect(await folders()).toEqual([`${id}@${version}`]);
    expect(store.localPath(id, version, 'vocab.json')).toBe(`packages/versions/${id}@${version}/vocab.json`);
  });

  it('loads voices that have an index and leaves out the others', async () => {
    const { store } = setup(makeFiles());
    // Five voices are listed, but nikos has no index file and `..` is not acceptable as a folder
    // name, so three remain. An index that is present but empty, as for maria b, is enough to keep
    // a voice.
    await store.install(
      pkg('core', '1.0.0', {
        'audio/index.json': JSON.stringify({ 'el|Γεια': 'audio/clips/hi.ogg' }),
        'audio/voices.json': JSON.stringify([
          { id: 'anna', name: 'Άννα' },
          { id: 'nikos', name: 'Νίκος', kind: 'recorded' },
          { id: '..', name: 'climbs' },
          { id: 'μαρία', name: 'Μαρία' },
          { id: 'maria b', name: 'Maria B' },
        ]),
        'audio/voices/anna/index.json': JSON.stringify({ 'el|Γεια': 'audio/voices/anna/hi.ogg' }),
        'audio/voices/μαρία/index.json': JSON.stringify({ 'el|Γεια': 'audio/voices/μαρία/hi.ogg' }),
        'audio/voices/maria b/index.json': '{}',
      }),
      'bundled',
    );
    const lib = (await store.loadActive())!;
    // The voices keep the order of the list in `voices.json`.
    expect([...lib.voices.keys()]).toEqual(['anna', 'μαρία', 'maria b']);
    expect(lib.voices.get('μαρία')?.clips.get('el|Γεια')).toBe('audio/voices/μαρία/hi.ogg');
    // anna's entry gives no kind, so this is the default.
    expect(lib.voices.get('anna')?.kind).toBe('cloned');
    expect(lib.audioIndex.get('el|Γεια')).toBe('audio/clips/hi.ogg');
  });
});

describe('FileContentStore.localPath', () => {
  // Nothing is ever installed here: the path is worked out from the names alone, whether or not
  // the version exists.
  const store = new FileContentStore(new MemoryFiles(), loadContentLibrary, { trustedKeys: TEST_TRUSTED_KEYS });
  // The refusals cover paths that climb out, an absolute path, a backslash and a file type that is
  // not accepted. The last four use the harmless `a.ogg`, so the id or version must be what is
  // refused; `a@b` with version 1 would give `a@b@1`, where the id can no longer be told from the
  // version.
  it.each<[string, string, string, string | null]>([
    ['core', '1.0.0', 'audio/clips/a.ogg', 'packages/versions/core@1.0.0/audio/clips/a.ogg'],
    ['core', '1.0.0', '../../state.json', null],
    ['core', '1.0.0', 'audio/../../../x.ogg', null],
    ['core', '1.0.0', '/etc/passwd.txt', null],
    ['core', '1.0.0', 'audio\\a.ogg', null],
    ['core', '1.0.0', 'audio/a.exe', null],
    ['..', '1.0.0', 'a.ogg', null],
    ['core', '../x', 'a.ogg', null],
    ['a@b', '1', 'a.ogg', null],
    ['core', 'a\\b', 'a.ogg', null],
  ])('%s@%s %s → %s', (id, version, rel, want) => {
    expect(store.localPath(id, version, rel)).toBe(want);
  });
});

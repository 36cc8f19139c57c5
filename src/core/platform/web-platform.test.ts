/*
 * Tests WebPlatform over in-memory files, with a host channel, a database opener and an instance
 * check made by hand. The platform helper builds these parts, lets a test replace some of them,
 * and hands back the platform with its files and a log of database opens. Where the order of steps
 * or a failure halfway matters, a test wraps the memory files in an object that overrides one
 * method and inherits the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryRawStore } from '../storage/memory-raw-store';
import type { Files } from '../files/files';
import type { HostChannel, HostMethod } from './host-channel';
import { MemoryFiles } from '../files/memory-files';
import { SecondInstance } from './single-instance';
import { WebPlatform, type WebPlatformParts } from './web-platform';

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array | null) => (b === null ? null : new TextDecoder().decode(b));

/** A host whose every operation answers `answer(method)`; answers outside the types stand for a misbehaving native host. */
function channel(answer: (m: HostMethod) => unknown): HostChannel {
  // Being async, the operation turns a throw inside `answer` into a rejected promise, as a failing
  // host would give; the cast lets values of the wrong type through.
  const op = (m: HostMethod) => async () => answer(m) as never;
  return {
    keepScreenOn: op('keepScreenOn'),
    setSecure: op('setSecure'),
    freeBytes: op('freeBytes'),
    startLockTask: op('startLockTask'),
    stopLockTask: op('stopLockTask'),
    installApk: op('installApk'),
  };
}

/**
 * `files` is taken from the merged parts, so a test that passes its own gets that one back.
 * `calls` is filled by the default `openDatabase` only and stays empty once a test replaces it.
 */
function platform(over: Partial<WebPlatformParts> = {}) {
  const files = new MemoryFiles();
  const calls: string[] = [];
  const parts: WebPlatformParts = {
    files,
    channel: channel(() => null),
    // The platform asks for the secret store only when its own secretStore method is called, so
    // building one never reaches this throw.
    secretStore: () => {
      throw new Error('not used');
    },
    openDatabase: async (path) => {
      calls.push('open ' + path);
      return new MemoryRawStore();
    },
    requireInstance: async () => undefined,
    ...over,
  };
  return { p: new WebPlatform(parts), files: parts.files as MemoryFiles, calls };
}

describe('export folder', () => {
  it('lists only plain files, in character-code order, an unfinished ".tmp" included', async () => {
    const { p, files } = platform();
    expect(await p.listExports()).toEqual([]);
    await files.write('exports/b.qpb', bytes('b'));
    await files.write('exports/Z.json', bytes('z'));
    await files.write('exports/a.qpb.tmp', bytes('partial'));
    await files.write('exports/sub/inner.qpb', bytes('x'));
    // Upper case sorts first because "Z" is code 90 and "a" is 97; "sub" is missing because it is
    // a folder.
    expect(await p.listExports()).toEqual(['Z.json', 'a.qpb.tmp', 'b.qpb']);
  });

  it.each([
    ['../db/ravelo.db', 'ravelo.db'],
    ['/etc/passwd', 'passwd'],
    ['..\\..\\secret.qpb', 'secret.qpb'],
  ])('readExport(%j) reads only %j inside the export folder', async (name, base) => {
    const { p, files } = platform();
    // This file and the next are decoys at places a name could reach if its folder part were kept.
    // With all three present the answer must be "inside"; once the export is removed it must be
    // null, not a decoy's content.
    await files.write('db/ravelo.db', bytes('database'));
    await files.write('passwd', bytes('root'));
    await files.write('exports/' + base, bytes('inside'));
    expect(text(await p.readExport(name))).toBe('inside');
    await files.remove('exports/' + base);
    expect(await p.readExport(name)).toBeNull();
  });

  it.each(['..', '', 'exports/'])('readExport(%j) answers nothing', async (name) => {
    const { p, files } = platform();
    // Keeps the export folder from being empty, so the null answer comes from the name and not
    // from a folder with nothing in it.
    await files.write('exports/x', bytes('x'));
    expect(await p.readExport(name)).toBeNull();
  });

  it('writeExport goes through ".tmp", replaces the target and answers its path', async () => {
    const writes: string[] = [];
    const files = new MemoryFiles();
    // The new object inherits everything from `files` and overrides `write` alone, noting the path
    // before passing the call on. The old backup below is written straight to `files`, so it does
    // not show up in `writes`.
    const spy: Files = Object.assign(Object.create(files) as Files, {
      write: (path: string, data: Uint8Array) => (writes.push(path), files.write(path, data)),
    });
    const { p } = platform({ files: spy });
    await files.write('exports/backup.qpb', bytes('old'));
    expect(await p.writeExport('../../backup.qpb', bytes('new'))).toBe('exports/backup.qpb');
    expect(writes).toEqual(['exports/backup.qpb.tmp']);
    expect(text(await files.read('exports/backup.qpb'))).toBe('new');
    expect(await p.listExports()).toEqual(['backup.qpb']);
  });

  it('an interrupted writeExport leaves the target alone and at most a ".tmp"', async () => {
    const files = new MemoryFiles();
    const failing: Files = Object.assign(Object.create(files) as Files, {
      // Fails at the step after the temporary file is fully written, the one moment when the old
      // target and the new ".tmp" exist side by side.
      moveFile: async () => {
        throw new Error('power lost');
      },
    });
    const { p } = platform({ files: failing });
    await files.write('exports/stats.json', bytes('old'));
    await expect(p.writeExport('stats.json', bytes('new'))).rejects.toThrow('power lost');
    expect(text(await files.read('exports/stats.json'))).toBe('old');
    expect(await p.listExports()).toEqual(['stats.json', 'stats.json.tmp']);
  });
});

describe('host channel', () => {
  it.each([
    [null, -1],
    [undefined, -1],
    ['12', -1],
    [Number.NaN, -1],
    [123.7, 123],
    [0, 0],
  ])('freeBytes answered with %j gives %j', async (answer, expected) => {
    // A numeric string is not parsed, so '12' counts as unknown (-1), while 123.7 is rounded down
    // to 123. Zero is a real answer, a full disk, and must not turn into -1.
    const { p } = platform({ channel: channel(() => answer) });
    expect(await p.freeSpaceHintBytes()).toBe(expected);
  });

  it('failures: swallowed for flags, false for pinning, propagated for installApk', async () => {
    const boom = channel(() => {
      throw new Error('host says no');
    });
    const { p } = platform({ channel: boom });
    await expect(p.keepScreenOn(true)).resolves.toBeUndefined();
    await expect(p.setSecure(true)).resolves.toBeUndefined();
    expect(await p.freeSpaceHintBytes()).toBe(-1);
    expect(await p.startLockTask()).toBe(false);
    expect(await p.stopLockTask()).toBe(false);
    // Unlike the calls above, the install has no quiet fallback, so the caller gets the host's own
    // error.
    await expect(p.installApk('updates/update.apk')).rejects.toThrow('host says no');
  });

  it('pinning answers only a true "true"', async () => {
    // 'yes' is truthy but not strictly `true`, so stopLockTask below has to give false.
    const { p } = platform({ channel: channel((m) => (m === 'startLockTask' ? true : 'yes')) });
    expect(await p.startLockTask()).toBe(true);
    expect(await p.stopLockTask()).toBe(false);
  });
});

describe('database and wipe', () => {
  it('openStore makes the folder, awaits the key, then opens db/ravelo.db', async () => {
    const { p, files, calls } = platform();
    const dbKey = vi.fn(async () => {
      calls.push('key');
      // Checked inside the key callback, so it proves the folder exists by the time the key is
      // asked for, not merely by the end of the open.
      expect((await files.stat('db'))?.kind).toBe('dir');
      return new Uint8Array(32);
    });
    await p.openStore({ dbKey });
    expect(calls).toEqual(['key', 'open db/ravelo.db']);
  });

  it('a start-up that runs twice shares one open store; after close the next call opens afresh', async () => {
    const { p, calls } = platform();
    const keys = { dbKey: async () => new Uint8Array(32) };
    // Both calls wait for the instance check; the first to go on stores its opening promise before
    // the other looks, so the second joins it and the log shows one open.
    const [a, b] = await Promise.all([p.openStore(keys), p.openStore(keys)]);
    expect(a).toBe(b);
    expect(calls).toEqual(['open db/ravelo.db']);
    // This is the close that openOnce put in place of the store's own: it also forgets the shared
    // promise, which is why the next call opens again.
    await a.close();
    expect(await p.openStore(keys)).not.toBe(a);
    expect(calls).toEqual(['open db/ravelo.db', 'open db/ravelo.db']);
  });

  it('a failed open is not remembered', async () => {
    let fail = true;
    const { p } = platform({
      openDatabase: async () => {
        if (fail) throw new Error('no');
        return new MemoryRawStore();
      },
    });
    const keys = { dbKey: async () => new Uint8Array(32) };
    await expect(p.openStore(keys)).rejects.toThrow('no');
    // The retry can succeed because openStore clears its stored promise when the open rejects;
    // otherwise every later call would get the same failure.
    fail = false;
    await expect(p.openStore(keys)).resolves.toBeInstanceOf(MemoryRawStore);
  });

  it('a second instance opens nothing', async () => {
    const { p, calls } = platform({ requireInstance: async () => Promise.reject(new SecondInstance()) });
    const dbKey = vi.fn(async () => new Uint8Array(32));
    await expect(p.openStore({ dbKey })).rejects.toBeInstanceOf(SecondInstance);
    // The instance check comes before everything else, so a refused page does not even ask for the
    // key.
    expect(dbKey).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('wipeAll closes the database before deleting "db", then "packages", and keeps the rest', async () => {
    const order: string[] = [];
    const files = new MemoryFiles();
    const watched: Files = Object.assign(Object.create(files) as Files, {
      remove: (path: string) => (order.push('remove ' + path), files.remove(path)),
    });
    const store = new MemoryRawStore();
    // Bound before the method is replaced, so the logging version can still call the real close.
    // The platform later wraps that logging version in turn.
    const close = store.close.bind(store);
    store.close = async () => (order.push('close'), close());
    const { p } = platform({ files: watched, openDatabase: async () => store });
    await p.openStore({ dbKey: async () => new Uint8Array(32) });
    await files.write('db/ravelo.db', bytes('x'));
    await files.write('packages/versions/a/.manifest.json', bytes('{}'));
    await files.write('exports/backup.qpb', bytes('keep'));
    await p.wipeAll();
    expect(order).toEqual(['close', 'remove db', 'remove packages']);
    expect(await files.list('')).toEqual([{ name: 'exports', kind: 'dir' }]);
    await p.wipeAll(); // nothing left to wipe: still fine
  });

  it('a failure deleting "db" stops before "packages"', async () => {
    const files = new MemoryFiles();
    const failing: Files = Object.assign(Object.create(files) as Files, {
      remove: async (path: string) => {
        if (path === 'db') throw new Error('busy');
        return files.remove(path);
      },
    });
    const { p } = platform({ files: failing });
    await files.write('packages/state.json', bytes('{}'));
    // wipeAll awaits each removal in turn, so the rejection for "db" ends it before "packages" is
    // touched.
    await expect(p.wipeAll()).rejects.toThrow('busy');
    expect(await files.stat('packages/state.json')).not.toBeNull();
  });
});

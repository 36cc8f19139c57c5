/*
 * Checks the browser platform from the outside: sealed documents, secrets, exports, wiping, the
 * single running instance and the host operations. The harness answers most calls with an outcome
 * object, so failures are compared as values. Reloads separate what was really stored from what
 * the page held in memory, and some tests go straight to IndexedDB to look at or damage the stored
 * bytes. Tests with several tabs open them in one context, so that they share storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; name: string; message: string };

const SECOND_TAB = 'Η εφαρμογή είναι ήδη ανοιχτή σε άλλη καρτέλα ή άλλο παράθυρο. Κλείστε αυτή την καρτέλα και συνεχίστε εκεί.';

/**
 * Drops everything held in memory, then waits for the title the harness sets when it is ready; a
 * call made sooner could find no harness to answer it.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => document.title === 'harness ready');
}

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('documents sealed through the platform survive a reload (secrets in IndexedDB, rows on OPFS)', async ({ page }) => {
  expect(await call(page, 'platformOpen')).toEqual({ ok: true, value: null });
  await call(page, 'platformPut', [
    { collection: 'settings', id: 'main', data: { minutes: 20 } },
    { collection: 'profiles', id: 'p1', data: { name: 'Ελένη' }, profileId: 'p1' },
  ]);
  await reload(page);
  expect(await call(page, 'platformOpen')).toEqual({ ok: true, value: null });
  expect(await call(page, 'platformGet', 'settings', 'main')).toEqual({ ok: true, value: { minutes: 20 } });
  expect(await call(page, 'platformGet', 'profiles', 'p1')).toEqual({ ok: true, value: { name: 'Ελένη' } });
});

test('a start-up that runs twice opens one database under one set of keys', async ({ page }) => {
  // Both boots must end with the same store and the same data key. Two separate keys would leave
  // documents that one of the boots could not open later.
  expect(await call(page, 'platformBootTwice')).toEqual({ ok: true, value: { sameStore: true, sameDataKey: true } });
  // After a restart both documents open: neither boot replaced a key the other had used.
  await reload(page);
  expect(await call(page, 'platformOpen')).toEqual({ ok: true, value: null });
  expect(await call(page, 'platformGet', 'settings', 'boot1')).toEqual({ ok: true, value: { n: 1 } });
  expect(await call(page, 'platformGet', 'settings', 'boot2')).toEqual({ ok: true, value: { n: 2 } });
});

test('a cleared secret store makes a new database key, and the old database then fails to open', async ({ page }) => {
  expect(await call(page, 'platformOpen')).toEqual({ ok: true, value: null });
  // Puts a real document under the first key, so that there is an old database for the new key to
  // fail on.
  await call(page, 'platformPut', [{ collection: 'settings', id: 'main', data: { a: 1 } }]);
  await reload(page);
  // Damage the sealed database-key entry: the store resets instead of failing.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, so the existing database is used at its current version
      // and no upgrade runs.
      const r = indexedDB.open('ravelo-secrets');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      const store = tx.objectStore('entries');
      const get = store.get('k.db');
      get.onsuccess = () => {
        const bytes = new Uint8Array(get.result as Uint8Array);
        // Flipping the lowest bit always changes the byte, whatever its value (90 becomes 91),
        // while the length of the entry stays the same.
        bytes[bytes.length - 1] ^= 1;
        store.put(bytes, 'k.db');
      };
      // Resolves on the transaction's completion and not on the put, so the damaged bytes are
      // committed before the platform opens again.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open could block a later upgrade or deletion of this database.
    db.close();
  });
  expect(await call(page, 'platformOpen')).toEqual({
    ok: false,
    name: 'StorageUnavailable',
    message: 'Αποτυχία ανοίγματος κρυπτογραφημένης βάσης (26)',
  });
  // Only `k.db` was damaged, yet `k.data` must be gone as well: the reset covers the store and not
  // just the entry that failed.
  expect(await call(page, 'secretsRead', 'k.data')).toBeNull();
});

test('secrets are stored sealed, never as their text', async ({ page }) => {
  await call(page, 'secretsWrite', 'k.p.x', 'dGhlLXNlY3JldC10ZXh0LW9mLWEta2V5LWVudHJ5IQ==');
  await reload(page);
  expect(await call(page, 'secretsRead', 'k.p.x')).toBe('dGhlLXNlY3JldC10ZXh0LW9mLWEta2V5LWVudHJ5IQ==');
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('ravelo-secrets');
      r.onsuccess = () => resolve(r.result);
    });
    // Reads the raw entry, past the platform's own unsealing, to see what is really stored.
    const get = db.transaction('entries').objectStore('entries').get('k.p.x');
    const value = await new Promise<Uint8Array>((resolve) => (get.onsuccess = () => resolve(get.result)));
    const keyGet = db.transaction('wrapping-key').objectStore('wrapping-key').get('k');
    const key = await new Promise<CryptoKey>((resolve) => (keyGet.onsuccess = () => resolve(keyGet.result)));
    return { text: new TextDecoder().decode(value), extractable: key.extractable };
  });
  // Sealed bytes are seldom valid UTF-8, but the decoder replaces bad sequences without throwing,
  // so a search for the start of the text still works.
  expect(stored.text).not.toContain('dGhlLXNlY3JldC');
  // The browser refuses to export a key that is not extractable, so page code can use it but
  // cannot read its bytes.
  expect(stored.extractable).toBe(false);
});

test('exports: base names only, written through ".tmp", listed, read back', async ({ page }) => {
  // The folder part of the name is dropped: "../db/" must not lead out of "exports", as the
  // returned path shows.
  expect(await call(page, 'platformWriteExport', '../db/backup-2026-03-14-1015.qpb', 'backup body')).toEqual({
    ok: true,
    value: 'exports/backup-2026-03-14-1015.qpb',
  });
  await call(page, 'platformWriteExport', 'stats-2026-03.json', '{"v":1}');
  // Written twice under one name: the list must hold it once, and the read below must give the
  // second body.
  await call(page, 'platformWriteExport', 'stats-2026-03.json', '{"v":2}');
  expect(await call(page, 'platformCall', 'listExports')).toEqual({
    ok: true,
    value: ['backup-2026-03-14-1015.qpb', 'stats-2026-03.json'],
  });
  expect(await call(page, 'platformReadExport', '../../stats-2026-03.json')).toBe('{"v":2}');
  expect(await call(page, 'platformReadExport', 'missing.qpb')).toBeNull();
  // Lists every path in the storage, so a leftover ".tmp" file, or one written outside "exports",
  // would show here.
  expect(await call(page, 'opfsPaths')).toEqual(['exports/backup-2026-03-14-1015.qpb', 'exports/stats-2026-03.json']);
  const free = await call<Outcome<number>>(page, 'platformCall', 'freeSpaceHintBytes');
  expect(free.ok && free.value > 0).toBe(true);
});

test('wipeAll closes the database, then deletes "db" and "packages" and nothing else', async ({ page }) => {
  expect(await call(page, 'platformOpen')).toEqual({ ok: true, value: null });
  await call(page, 'platformPut', [{ collection: 'settings', id: 'main', data: { a: 1 } }]);
  await call(page, 'opfsWrite', 'packages/state.json', Buffer.from('{}').toString('base64'));
  await call(page, 'platformWriteExport', 'backup.qpb', 'keep me');
  expect(await call(page, 'platformCall', 'wipeAll')).toEqual({ ok: true, value: undefined });
  expect(await call(page, 'opfsPaths')).toEqual(['exports/backup.qpb']);
  // The wipe leaves the database closed, so a read fails. After the reload the same read succeeds
  // with null, which tells an empty database from a closed one.
  expect(await call(page, 'platformGet', 'settings', 'main')).toMatchObject({ ok: false });
  // A fresh start after the wipe opens an empty database.
  await reload(page);
  expect(await call(page, 'platformOpen')).toEqual({ ok: true, value: null });
  expect(await call(page, 'platformGet', 'settings', 'main')).toEqual({ ok: true, value: null });
});

test('a second tab opens nothing and says why', async ({ page, context }) => {
  expect(await call(page, 'instanceStart')).toMatchObject({ ok: true });
  expect(await call(page, 'platformOpen')).toEqual({ ok: true, value: null });

  const second = await context.newPage();
  await openHarness(second);
  expect(await call(second, 'instanceStart')).toEqual({ ok: false, message: SECOND_TAB });
  // Opening the platform is refused as well, with the same message, so the second tab cannot reach
  // the database even if it goes on after the failed start.
  expect(await call(second, 'platformOpen')).toEqual({ ok: false, name: 'SecondInstance', message: SECOND_TAB });

  // The first tab goes on undisturbed.
  await call(page, 'platformPut', [{ collection: 'settings', id: 'main', data: { still: 'here' } }]);
  expect(await call(page, 'platformGet', 'settings', 'main')).toEqual({ ok: true, value: { still: 'here' } });

  // Once the first tab is gone, a new one becomes the running instance.
  await page.close();
  const third = await context.newPage();
  await openHarness(third);
  expect(await call(third, 'instanceStart')).toMatchObject({ ok: true });
});

test('host operations answer as the browser allows, and a release is handed over as "update.apk"', async ({ page }) => {
  expect(await call(page, 'platformHost', 'keepScreenOn', true)).toEqual({ ok: true, value: undefined });
  expect(await call(page, 'platformHost', 'keepScreenOn', false)).toEqual({ ok: true, value: undefined });
  expect(await call(page, 'platformHost', 'setSecure', true)).toEqual({ ok: true, value: undefined });
  const pinned = await call<Outcome<boolean>>(page, 'platformHost', 'startLockTask');
  expect(pinned.ok && typeof pinned.value).toBe('boolean');
  expect(await call(page, 'platformHost', 'stopLockTask')).toEqual({ ok: true, value: true });

  // There is no file at this path yet, so the same call that succeeds below must first fail.
  expect(await call(page, 'platformHost', 'installApk', 'updates/update.apk')).toMatchObject({ ok: false });
  await call(page, 'opfsWrite', 'updates/update.apk', Buffer.from('PK release bytes').toString('base64'));
  // The wait for the download starts before the call, since an event fired before anyone listens
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    call(page, 'platformHost', 'installApk', 'updates/update.apk'),
  ]);
  expect(download.suggestedFilename()).toBe('update.apk');
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // The bytes are compared too, so the download must carry the stored file and not just its name.
  expect(Buffer.concat(chunks).toString()).toBe('PK release bytes');
});

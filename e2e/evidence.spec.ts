/*
 * These tests seed learners, sign in to the teacher console and check what it makes of stored
 * events: history, skills, summary, statistics, backup and wipe. Seeding goes through a harness
 * function on the way to the lock screen; from there the tests work through the visible Greek
 * interface, as a teacher would. The last test uses two browser contexts as two tablets, carries
 * the backup bytes from one to the other, and then reads the second one's storage directly.
 * Expected texts depend on the fixture's counts and timestamps, so a change to the fixture changes
 * the assertions too.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { call, openHarness } from './harness';
import { attemptEvent, enterConsole, makeBackup, toLockScreen } from './console';

/**
 * Makes the backup on the first tablet and opens it on the second, so both places must use this
 * one value.
 */
const PASS = 'κωδικός-τάξης-1';

/**
 * Two sessions with their events listed oldest first: e1 and e2 in `s-old`, e3 to e5 in `s-new`.
 * The stored skill counters (4 independent) are deliberately not the sum of these events, where
 * only e2 is an independent success: the skills row reads the counters, while the summary sentence
 * counts events.
 */
const MARIA = {
  id: 'p-maria',
  label: 'Μαρία',
  iconId: 'cat',
  events: [
    { event_id: 'e1', session_id: 's-old', local_timestamp: '2026-11-02T09:00:00', event_type: 'system_message', speaker: 'system', original_language: 'el', original_text: 'Μέτρησε τα μήλα.', data: { phrase_id: 'q.S01', audio: ['clip'] } },
    attemptEvent('e2', 's-old', '2026-11-02T09:01:00'),
    { event_id: 'e3', session_id: 's-new', local_timestamp: '2026-12-01T10:00:00', event_type: 'child_utterance', speaker: 'child', original_language: 'sq', original_text: 'tre mollë', transcript_status: 'recognized' },
    attemptEvent('e4', 's-new', '2026-12-01T10:01:00', { correct: false, independence: null }),
    { event_id: 'e5', session_id: 's-new', local_timestamp: '2026-12-01T10:02:00', event_type: 'help_request', speaker: 'child', data: { level: 1 }, assistance_types: ['repeat'] },
  ],
  skills: { skills: { 'count:3': { independent: 4, variants: ['a', 'b', 'c'], sessions: ['s-old', 's-new'], independentSessions: ['s-old', 's-new'] } } },
};

/**
 * The seeding is handed over as a callback because `toLockScreen` decides when in the start-up it
 * runs. Without a second argument the one learner is MARIA.
 */
async function setUp(page: Page, learners: unknown[] = [MARIA]) {
  await toLockScreen(page, () => call(page, 'seedLearners', learners));
}

/**
 * Waits for the teacher's home screen, so that a following `section` call finds the navigation in
 * place.
 */
async function openConsole(page: Page) {
  await enterConsole(page);
  await expect(page.locator('[data-screen="teacher-home"]')).toBeVisible();
}

/**
 * Looks for the button inside the named navigation only, so a heading or button with the same
 * words elsewhere on the screen cannot be pressed by mistake.
 */
async function section(page: Page, title: string) {
  await page.getByRole('navigation', { name: 'Ενότητες' }).getByRole('button', { name: title }).click();
}

test('history lists sessions latest first and keeps a teacher translation', async ({ page }) => {
  await setUp(page);
  await openConsole(page);
  await section(page, 'Ιστορικό');
  const sessions = page.getByRole('list', { name: 'Συνεδρίες' }).getByRole('listitem');
  await expect(sessions).toHaveCount(2);
  // The list runs against the fixture's order: the December session `s-new` comes before the
  // November one.
  await expect(sessions.nth(0)).toContainText('01/12/2026 10:00');
  await expect(sessions.nth(1)).toContainText('02/11/2026 09:00');
  const tiles = page.getByTestId('event-tile');
  // No session has been clicked yet, so the three tiles are e3, e4 and e5 of the latest session.
  // Inside a session the order is by time, which puts the child's utterance e3 first.
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(0)).toContainText('Παιδί: «tre mollë»');
  await expect(tiles.nth(0)).toContainText('μετάφραση: δεν διατίθεται offline');
  await tiles.nth(0).getByRole('button', { name: 'Καταχώριση μετάφρασης' }).click();
  await expect(page.getByRole('dialog')).toContainText('Πρωτότυπο (Αλβανικά (Shqip)): «tre mollë»');
  // The spaces around the text are intentional: the tile below must show the translation trimmed.
  await page.getByRole('dialog').getByLabel('Μετάφραση στα ελληνικά').fill('  τρία μήλα ');
  await page.getByRole('dialog').getByRole('button', { name: 'Αποθήκευση' }).click();
  await expect(tiles.nth(0)).toContainText('Μετάφραση (δασκάλα): «τρία μήλα»');
  await expect(tiles.nth(0)).toContainText('μετάφραση: ελεγμένη');
  await page.screenshot({ path: 'test-results/history-section.png' });

  // Going to another section and back shows that the translation outlives the view in which it was
  // typed.
  await section(page, 'Σύνοψη');
  await section(page, 'Ιστορικό');
  await expect(page.getByTestId('event-tile').nth(0)).toContainText('Μετάφραση (δασκάλα): «τρία μήλα»');
  // Locators are resolved anew at each use, so `sessions` still works after the section was left
  // and reopened. The older session holds e1 and e2, which makes tile 1 the attempt e2.
  await sessions.nth(1).click();
  await expect(page.getByTestId('event-tile').nth(1)).toContainText('Ολοκληρώθηκε (ανεξάρτητα) · παραλλαγή choose_total');
});

test('skills follow the thresholds and keep observations; the summary opens its evidence', async ({ page }) => {
  await setUp(page);
  await openConsole(page);
  await section(page, 'Δεξιότητες');
  const row = page.getByRole('row', { name: /Μέτρηση συνόλου 3/ });
  // The stored counters are 4 independent successes, 3 variants and 2 sessions, which is enough
  // under the limits in force at the start.
  await expect(row).toContainText('Έτοιμο για επανέλεγχο');
  await page.getByRole('button', { name: 'Αλλαγή' }).click();
  await page.getByRole('button', { name: 'Ανεξάρτητες επιτυχίες: περισσότερα' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Αποθήκευση' }).click();
  // One press brings the limit for independent successes to 5. The learner's 4 no longer reach it,
  // so the same stored counters now give "in practice" on the row.
  await expect(page.getByText('Όρια επανελέγχου: 5 ανεξάρτητες · 3 παραλλαγές · 2 συνεδρίες')).toBeVisible();
  await expect(row).toContainText('Σε εξάσκηση');
  await page.screenshot({ path: 'test-results/skills-section.png' });

  await row.click();
  await expect(page.getByRole('heading', { name: 'Μέτρηση συνόλου 3' })).toBeVisible();
  await expect(page.getByText('Μέτρησε τα μήλα.')).toBeVisible();
  // Saving twice shows that a second observation is added and does not replace the first, and that
  // the form empties itself after each save. The row's count of 2 further down depends on both.
  for (const note of ['πρώτη', 'δεύτερη']) {
    await page.getByLabel('Σημείωση (χωρίς χαρακτηρισμούς)').fill(note);
    await page.getByRole('button', { name: 'Αποθήκευση παρατήρησης' }).click();
    await expect(page.getByText('Η παρατήρηση αποθηκεύτηκε.')).toBeVisible();
    await expect(page.getByLabel('Σημείωση (χωρίς χαρακτηρισμούς)')).toHaveValue('');
  }
  // The test never touches the transfer field, so the "partly" shown here is the value the form
  // starts with.
  await expect(page.getByText(/μεταφορά: εν μέρει · δεύτερη/)).toBeVisible();
  await page.screenshot({ path: 'test-results/skill-detail.png' });
  await page.getByRole('button', { name: 'Πίσω' }).click();
  await expect(row).toContainText('2 σημειώσεις');

  await section(page, 'Σύνοψη');
  // Counted from the events: e2 is the one independent success, and e4 was wrong, so the sentence
  // says one time, one variant and one session although the counters hold 4.
  const line = page.getByText('Μέτρηση συνόλου 3: 1 φορά ανεξάρτητα, σε 1 παραλλαγή και 1 συνεδρία.');
  await expect(line).toBeVisible();
  await page.getByRole('button', { name: '1 γεγονότα' }).first().click();
  await expect(page.getByRole('dialog')).toContainText('Γεγονότα που στηρίζουν την πρόταση');
  // The evidence behind the sentence must be e2 itself, recognised by its time, 09:01 on 2
  // November.
  await expect(page.getByRole('dialog')).toContainText('02/11/2026 09:01 · #2 · independent');
  await page.screenshot({ path: 'test-results/summary-evidence.png' });
});

test('statistics are saved once and ask for the acknowledgement on return', async ({ page }) => {
  // Five learners with one attempt each. Profile and event ids differ by index, while the session
  // id and time are the same for all five.
  const learners = Array.from({ length: 5 }, (_, i) => ({ id: `p${i}`, label: `Παιδί ${i}`, iconId: 'sun', events: [attemptEvent(`e${i}`, 's1', '2026-12-01T10:00:00')] }));
  await setUp(page, learners);
  await openConsole(page);
  await section(page, 'Στατιστικά');
  const save = page.getByRole('button', { name: 'Αποθήκευση αρχείου για μεταφορά' });
  await expect(page.getByLabel('Προεπισκόπηση αρχείου')).toContainText('"learners": 5');
  await page.screenshot({ path: 'test-results/statistics-section.png' });
  // The wait is set up before the click; a download that started first would otherwise be missed.
  const download = page.waitForEvent('download');
  await save.click();
  expect((await download).suggestedFilename()).toMatch(/^stats-\d{4}-\d{2}\.json$/);
  await expect(page.getByText(/^Αποθηκεύτηκε: /)).toBeVisible();
  await expect(save).toBeDisabled();

  // Leaving and returning makes the section read the last export again. It is 0 days old, so
  // saving stays disabled until the checkbox is ticked.
  await section(page, 'Δεδομένα');
  await section(page, 'Στατιστικά');
  await expect(page.getByText(/Η τελευταία εξαγωγή έγινε πριν από 0 ημέρες/)).toBeVisible();
  await expect(save).toBeDisabled();
  await page.getByRole('checkbox').check();
  await expect(save).toBeEnabled();
});

test('a downloaded backup restores on a fresh tablet, and a wipe leaves no key and no database', async ({ page, browser }) => {
  // Three fresh starts, each installing the built-in package, and key derivations of 210,000
  // rounds on two tablets: generous waits for a busy machine.
  test.setTimeout(240_000);
  await setUp(page);
  await openConsole(page);
  await section(page, 'Δεδομένα');
  const file = await makeBackup(page, PASS);
  await expect(page.getByText(/^backup-\d{4}-\d{2}-\d{2}-\d{4}\.qpb$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/data-section.png' });
  // The file is read into memory because the second tablet receives it as an upload buffer, not as
  // a path.
  const bytes = await readFile(await file.path());

  // A second tablet: a fresh browser profile with a learner of its own.
  // No service worker, so that holding back a page load holds it back for good.
  const other = await browser.newContext({ serviceWorkers: 'block' });
  const second = await other.newPage();
  // This learner exists to be replaced: after the restore Μαρία must be listed and Νίκος must be
  // gone, which tells a replacement from a merge.
  await setUp(second, [{ id: 'p-other', label: 'Νίκος', iconId: 'sun' }]);
  await openConsole(second);
  await section(second, 'Δεδομένα');
  await second.getByLabel('Αρχείο backup').setInputFiles({ name: file.suggestedFilename(), mimeType: 'application/octet-stream', buffer: bytes });
  // Label matching accepts substrings by default; `exact` keeps longer labels that contain this
  // word out.
  await second.getByRole('dialog').getByLabel('Κωδικός', { exact: true }).fill(PASS);
  await second.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  const confirm = second.getByRole('dialog');
  // The counts describe the fixture: one profile, the events e1 to e5, and the single skill
  // `count:3`. The long wait covers the key derivation.
  await expect(confirm).toContainText('profiles 1, events 5, skills 1', { timeout: 60_000 });
  // The word in small letters must not unlock the button; only the capitals do.
  await confirm.getByLabel('Λέξη επιβεβαίωσης ΕΠΑΝΑΦΟΡΑ').fill('επαναφορα');
  await expect(confirm.getByRole('button', { name: 'Οριστική ενέργεια' })).toBeDisabled();
  await confirm.getByLabel('Λέξη επιβεβαίωσης ΕΠΑΝΑΦΟΡΑ').fill('ΕΠΑΝΑΦΟΡΑ');
  await confirm.getByRole('button', { name: 'Οριστική ενέργεια' }).click();
  await expect(second.getByRole('dialog')).toContainText('Η επαναφορά ολοκληρώθηκε', { timeout: 60_000 });
  await second.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(second.locator('[data-screen="lock-screen"]')).toBeVisible({ timeout: 60_000 });
  // The restore ends at the lock screen, so the console has to be entered again before its
  // sections can be read.
  await openConsole(second);
  await section(second, 'Ιστορικό');
  await expect(second.getByRole('option', { name: 'Μαρία' })).toBeVisible();
  await expect(second.getByRole('option', { name: 'Νίκος' })).toHaveCount(0);

  await section(second, 'Δεδομένα');
  await second.getByRole('button', { name: 'Διαγραφή όλων' }).click();
  await second.getByRole('dialog').getByLabel('Λέξη επιβεβαίωσης ΔΙΑΓΡΑΦΗ').fill('ΔΙΑΓΡΑΦΗ');
  // The reload that ends the run is held back, so that storage is looked at as the wipe left it
  // and not after a new start has made new keys.
  await second.route(/\/(index\.html)?$/, (route) => route.abort());
  // Registered before the click so that the aborted page load cannot slip by. The predicate
  // ignores failed requests for anything other than a navigation.
  const reload = second.waitForEvent('requestfailed', { predicate: (r) => r.isNavigationRequest(), timeout: 60_000 });
  await second.getByRole('dialog').getByRole('button', { name: 'Οριστική ενέργεια' }).click();
  await expect(second.getByRole('status').filter({ hasText: 'Η εφαρμογή κλείνει…' })).toBeVisible({ timeout: 60_000 });
  await reload;
  // A page of the same context shares the second tablet's IndexedDB and file storage, while the
  // blocked route belongs to `second` alone and does not stop this page from loading.
  const probe = await other.newPage();
  await openHarness(probe);
  const left = await probe.evaluate(async () => {
    // Opens the database at its present version and counts the records of one store. Both stores
    // are expected to be there still, but empty.
    const count = (store: string) =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open('ravelo-secrets');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const c = db.transaction(store, 'readonly').objectStore(store).count();
          c.onsuccess = () => {
            // An open connection would hold up a later deletion or upgrade of the database, and
            // the app starts again on this storage further down.
            db.close();
            resolve(c.result);
          };
        };
      });
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // The cast supplies a type for the directory's asynchronous `keys()`. Only names at the top
    // level are collected.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return { keys: await count('wrapping-key'), entries: await count('entries'), top: names.sort() };
  });
  expect(left.keys).toBe(0);
  expect(left.entries).toBe(0);
  // Neither of the two directories may remain, whereas `exports` must survive the wipe.
  expect(left.top.filter((n) => n === 'db' || n === 'packages')).toEqual([]);
  expect(left.top).toContain('exports');
  await probe.close();
  // The block has to go before the next navigation, which it would abort as well.
  await second.unroute(/\/(index\.html)?$/);
  await second.goto('./');
  // The fresh start installs the built-in package (some 2,400 files) before its first screen.
  await expect(second.locator('[data-screen="setup"]')).toBeVisible({ timeout: 60_000 });
  await other.close();
});

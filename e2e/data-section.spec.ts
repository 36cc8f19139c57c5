// The data section as a teacher meets it: an older backup taken off the tablet, and reads of the
// store that fail said as failures, never as empty data.
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { call } from './harness';
import { enterConsole, makeBackup, openSection, toLockScreen } from './console';

const PASS = 'κωδικός-τάξης-1';
const MARIA = { id: 'p-maria', label: 'Μαρία', iconId: 'cat' };
const READ_FAILURE = 'Αποτυχία: Σφάλμα της κρυπτογραφημένης βάσης (10)';

/**
 * Waiting for the home screen makes sure the PIN has been accepted before a test goes on.
 */
async function intoConsole(page: Page) {
  await enterConsole(page);
  await expect(page.locator('[data-screen="teacher-home"]')).toBeVisible();
}

/**
 * Names the collections whose reads are to fail, or removes the entry so that reads work again. It
 * is kept in localStorage, so a test can switch it while the application runs, without a reload.
 */
const failReads = (page: Page, collections: string) =>
  page.evaluate((names) => (names === '' ? localStorage.removeItem('ravelo.test.failReads') : localStorage.setItem('ravelo.test.failReads', names)), collections);

test('a backup made earlier downloads byte for byte after a reload, under its own name', async ({ page }) => {
  test.setTimeout(180_000);
  await toLockScreen(page, () => call(page, 'seedLearners', [MARIA]));
  await intoConsole(page);
  await openSection(page, 'Δεδομένα');
  const made = await makeBackup(page, PASS);
  const madeBytes = await readFile(await made.path());

  // The reload drops what the page held in memory, so the later download has to come from the
  // stored backup. It also leads back to the lock screen, hence the second PIN entry.
  await page.reload();
  await expect(page.locator('[data-screen="lock-screen"]')).toBeVisible({ timeout: 60_000 });
  await intoConsole(page);
  await openSection(page, 'Δεδομένα');
  // The row is found by the file name of the first download, which ties it to this very backup.
  const row = page.getByRole('button', { name: 'Λήψη ' + made.suggestedFilename() });
  await expect(row).toBeVisible();
  await page.screenshot({ path: 'test-results/data-backup-download.png' });
  // Waiting starts before the click, so a quick download is not missed.
  const again = page.waitForEvent('download');
  await row.click();
  const later = await again;
  expect(later.suggestedFilename()).toBe(made.suggestedFilename());
  const laterBytes = await readFile(await later.path());
  // Two empty files would also compare as equal.
  expect(laterBytes.length).toBeGreaterThan(0);
  expect(Buffer.compare(laterBytes, madeBytes)).toBe(0);
});

test('the data section and the learner picker say a failed read and read again on request', async ({ page }) => {
  test.setTimeout(120_000);
  await toLockScreen(page, () => call(page, 'seedLearners', [MARIA]));
  await intoConsole(page);
  await failReads(page, 'profiles');

  await openSection(page, 'Δεδομένα');
  const failure = page.getByRole('alert').filter({ hasText: READ_FAILURE });
  await expect(failure).toBeVisible();
  // The message for an empty list must stay away here, or a failed read would pass for having no
  // backups.
  await expect(page.getByText('Δεν υπάρχουν backups σε αυτή τη συσκευή.')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/data-read-failure.png' });
  // Reads are restored before the retry, which would otherwise meet the same failure.
  await failReads(page, '');
  await failure.getByRole('button', { name: 'Δοκιμάστε ξανά' }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.getByText('Μαρία · 365 ημέρες')).toBeVisible();
  // After a read that succeeds, the same message is right: no backup was made in this test.
  await expect(page.getByText('Δεν υπάρχουν backups σε αυτή τη συσκευή.')).toBeVisible();

  await failReads(page, 'profiles');
  await openSection(page, 'Ιστορικό');
  const picker = page.getByRole('alert').filter({ hasText: READ_FAILURE });
  await expect(picker).toBeVisible();
  // The picker must stop waiting once its read has failed, not show progress beside the error.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/picker-read-failure.png' });
  await failReads(page, '');
  await picker.getByRole('button', { name: 'Δοκιμάστε ξανά' }).click();
  await expect(page.getByRole('listbox', { name: 'Μαθητές' }).getByRole('option', { name: 'Μαρία' })).toBeVisible();
});

/*
 * Covers what the application shows when it starts: the wizard on a fresh tablet, the lock screen
 * once set up, and a failure screen when the database does not open. It also pairs a tablet
 * through the harness, by SMS and by support code. Tests switch between the application page and
 * the harness page, and what the harness changes in storage is what the next start finds.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

// Has to stay well above the 50 s allowed for the first screen, because several tests do more work
// after it.
test.describe.configure({ timeout: 120_000 });
// A fresh tablet installs the built-in package first (some 2,400 files) before its first screen.
const FIRST_START = { timeout: 50_000 };
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

test('a fresh tablet starts at the set-up wizard, and a set-up tablet at the lock screen', async ({ page }) => {
  await page.goto('./');
  await expect(screen(page, 'setup')).toBeVisible(FIRST_START);
  await openHarness(page);
  expect(await call(page, 'appSetUpTablet')).toEqual({ paired: true });
  await page.goto('./');
  // No longer wait is given here, since the built-in package was already installed by the first
  // start.
  await expect(screen(page, 'lock')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a database opened with another key shows the storage-failure screen and its code', async ({ page }) => {
  await openHarness(page);
  // The key is exchanged before the application starts, so that start meets a database made with a
  // different one.
  await call(page, 'appReplaceDatabaseKey');
  await page.goto('./');
  const failure = screen(page, 'storage-failure');
  await expect(failure).toBeVisible();
  const text = (await failure.innerText()).trim();
  expect(text.startsWith('Η εφαρμογή δεν μπορεί να ανοίξει με ασφάλεια την κρυπτογραφημένη αποθήκευση')).toBe(true);
  expect(text).toContain('Ενημερώστε τον υπεύθυνο εγκατάστασης.');
  // The storage error already ends in "(26)" and stands here inside parentheses of its own, hence
  // the second closing one.
  expect(text.endsWith('(26))')).toBe(true);
  // The screen offers nothing to press, so a child cannot dismiss it or set anything off.
  await expect(page.getByRole('button')).toHaveCount(0);
});

test('a start-up asked for twice builds one container over one database', async ({ page }) => {
  await openHarness(page);
  // Both requests must get the same object, and the database must have been opened once, not once
  // per request.
  expect(await call(page, 'appBootTwice')).toEqual({ same: true, opened: 1 });
});

test.describe('pairing against the local content server', () => {
  test('by SMS, then a reset from the registered number only', async ({ page }) => {
    await openHarness(page);
    // The worker index and the time make the scope unique, so parallel workers and repeated runs
    // do not share registered numbers on the server.
    const scope = `sms${test.info().workerIndex}x${Date.now()}`;
    expect(await call(page, 'appPairBySms', scope, '691 234 5678', 'setup')).toEqual({ ok: true, value: { masked: '69••••78', last2: '69••••78' } });
    // Runs in the same scope as the set-up above, because the number is compared with the one
    // registered there. The refusal must leave that registration alone, as the accepted reset
    // below confirms.
    expect(await call(page, 'appPairBySms', scope, '6900000000', 'reset')).toEqual({
      ok: false,
      name: 'SmsError',
      message: 'Ο αριθμός δεν είναι αυτός που καταχωρίστηκε σε αυτό το tablet.',
    });
    expect(await call(page, 'appPairBySms', scope, '6912345678', 'reset')).toMatchObject({ ok: true });
  });

  test('an attestation for another nonce is refused', async ({ page }) => {
    await openHarness(page);
    const scope = `flip${test.info().workerIndex}x${Date.now()}`;
    // Set before pairing, and under the scope's own path, so the altered nonce stays out of the
    // other tests.
    await page.request.post(`s/${scope}/api/test/knobs`, { data: { flip: 'nonce' } });
    expect(await call(page, 'appPairBySms', scope, '6912345678', 'setup')).toEqual({
      ok: false,
      name: 'SmsError',
      message: 'Η βεβαίωση δεν αντιστοιχεί σε αυτό το αίτημα.',
    });
  });

  test('by the support code', async ({ page }) => {
    await openHarness(page);
    // The code is typed in groups with spaces and must still be accepted.
    expect(await call(page, 'appPairBySupportCode', '48 15 16 23 42')).toEqual({ accepted: true, pinSet: true });
  });
});

test('a reload starts the application again rather than calling itself a second instance', async ({ page }) => {
  await page.goto('./');
  await expect(screen(page, 'setup')).toBeVisible(FIRST_START);
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expect(screen(page, 'setup')).toBeVisible();
    await expect(screen(page, 'second-instance')).toHaveCount(0);
  }
});

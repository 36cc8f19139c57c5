/*
 * Checks what the application shows from its root address: page language, title, colours and
 * fonts, the set-up wizard on first start, error logging, and the refusal of a second tab.
 */
import { expect, test } from '@playwright/test';

// A fresh tablet installs the built-in package first (some 2,400 files) before its first screen.
const FIRST_START = { timeout: 50_000 };
// Longer than the 50 seconds allowed for the first screen, so that wait can run out with its own
// message.
test.describe.configure({ timeout: 120_000 });

test('the root view is Greek, titled and themed, and starts a fresh tablet at the set-up wizard', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Ραβέλο-Περιπέτεια');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('el');
  await expect(page.locator('[data-screen="setup"]')).toBeVisible(FIRST_START);
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe('rgb(255, 246, 229)');
  // fonts.check() is true for a family nobody registered; load() names the faces that serve the text.
  const greekFaces = await page.evaluate(async () =>
    Promise.all(['RaveloSans', 'Didact'].map(async (f) => (await document.fonts.load(`16px ${f}`, 'Αβγ')).map((x) => x.family))),
  );
  expect(greekFaces).toEqual([['RaveloSans'], ['Didact']]);
  // The quotes are optional because browsers differ in how they write font names back.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?RaveloSans"?, "?Didact"?/);
});

test('uncaught errors reach the debug log as "error: " and the text', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('./');
  // Thrown from a timer so that it is uncaught in the page; thrown directly, it would only reject
  // this evaluate call.
  await page.evaluate(() => setTimeout(() => { throw new Error('boom'); }));
  await expect.poll(() => lines.some((l) => l.startsWith('error: ') && l.includes('boom'))).toBe(true);
});

// Both tabs share one context, and the first must have reached its wizard before the second opens.
test('a second tab of the application opens nothing and says why', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('./');
  await expect(first.locator('[data-screen="setup"]')).toBeVisible(FIRST_START);
  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByText('Η εφαρμογή είναι ήδη ανοιχτή σε άλλη καρτέλα')).toBeVisible();
  await expect(second.locator('[data-screen="second-instance"]')).toBeVisible();
  await expect(second.getByRole('progressbar')).toHaveCount(0);
});

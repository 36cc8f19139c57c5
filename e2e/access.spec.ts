import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

const PIN = '482913';

async function setUpTablet(page: Page, settings: Record<string, unknown> = {}) {
  await openHarness(page);
  await call(page, 'prepareTablet', PIN, settings);
  await page.goto('./');
  await expect(page.locator('[data-screen="lock-screen"]')).toBeVisible();
}

async function typePin(page: Page, pin: string) {
  const dialog = page.getByRole('dialog');
  for (const d of pin) await dialog.getByRole('button', { name: d, exact: true }).click();
}

test('the console opens behind the PIN and locks back to the lock screen', async ({ page }) => {
  await setUpTablet(page);
  await page.screenshot({ path: 'test-results/lock-screen.png' });
  await page.getByRole('button', { name: 'Διαχείριση' }).click();
  await expect(page.getByRole('dialog')).toContainText('Διαχείριση εκπαιδευτικού');
  await page.screenshot({ path: 'test-results/otp-dialog.png' });
  await typePin(page, PIN);
  await expect(page.locator('[data-screen="teacher-home"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/teacher-home.png' });
  await page.getByRole('button', { name: 'Κλείδωμα' }).click();
  await expect(page.locator('[data-screen="teacher-home"]')).toHaveCount(0);
  await expect(page.locator('[data-nav-top="true"] [data-screen="lock-screen"]')).toBeVisible();
});

// Reaching the teacher console of a set-up tablet, as a teacher does: the lock screen, "Διαχείριση",
// the PIN, then a section of the navigation.
import { expect, type Download, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

/** The PIN of every tablet the browser tests prepare. */
export const PIN = '482913';

export const sections = (page: Page) => page.getByRole('navigation', { name: 'Ενότητες' });

/**
 * A paired, set-up tablet with `PIN`, loaded at its lock screen. `before` runs once the tablet is
 * prepared and before the application loads (seeding learners, a content scope).
 */
export async function toLockScreen(page: Page, before?: () => Promise<void>): Promise<void> {
  await openHarness(page);
  await call(page, 'prepareTablet', PIN);
  await before?.();
  await page.goto('./');
  await expect(page.locator('[data-screen="lock-screen"]')).toBeVisible({ timeout: 60_000 });
}

/** From the lock screen into the console: "Διαχείριση", then the PIN on the dialog's keys. */
export async function enterConsole(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Διαχείριση' }).click();
  const dialog = page.getByRole('dialog');
  for (const d of PIN) await dialog.getByRole('button', { name: d, exact: true }).click();
}

export async function openSection(page: Page, title: string): Promise<void> {
  await sections(page).getByRole('button', { name: title, exact: true }).click();
}

/** A set-up tablet's console opened at the section `title`. */
export async function openConsoleSection(page: Page, title: string, before?: () => Promise<void>): Promise<void> {
  await toLockScreen(page, before);
  await enterConsole(page);
  await openSection(page, title);
}

/** A stored attempt of S01's counting, correct and independent, for seeding a learner's history. */
export const attemptEvent = (id: string, session: string, at: string, fields: Record<string, unknown> = {}) => ({
  event_id: id,
  session_id: session,
  local_timestamp: at,
  scenario_id: 'S01',
  event_type: 'attempt',
  speaker: 'child',
  skill_ids: ['count:3'],
  correct: true,
  independence: 'independent',
  data: { variant: 'choose_total' },
  ...fields,
});

/** From the data section: a new backup under `pass`, saved on the tablet; answers the download the console offers. */
export async function makeBackup(page: Page, pass: string): Promise<Download> {
  await page.getByRole('button', { name: 'Νέο backup' }).click();
  await page.getByRole('dialog').getByLabel('Κωδικός', { exact: true }).fill(pass);
  await page.getByRole('dialog').getByLabel('Επανάληψη κωδικού').fill(pass);
  const download = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  const file = await download;
  await expect(page.getByText(/Το κρυπτογραφημένο backup αποθηκεύτηκε/)).toBeVisible({ timeout: 60_000 });
  return file;
}

/*
 * Covers two console sections: the narration settings, which must survive a change of section, and
 * scenario previews, which must leave stored data untouched. The preview test takes row counts and
 * the audit log before the console opens and compares them after playing one scenario per
 * mechanic.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';
import { openConsoleSection, sections as nav } from './console';

/**
 * Raises the time limit first, since opening the console counts against it.
 */
async function openSection(page: Page, title: string) {
  test.setTimeout(240_000);
  await openConsoleSection(page, title);
}

test('languages: the full check relabels its button; a chosen voice is still chosen after reopening', async ({ page }) => {
  await openSection(page, 'Γλώσσες');
  const section = page.locator('[data-section="languages"]');
  // The ending "(φράσεις)" marks a figure for phrases only; the full check must remove it.
  await expect(section.locator('[data-language="el"] [data-narration]')).toHaveText(/ \(φράσεις\)$/);
  await section.getByRole('button', { name: 'Πλήρης έλεγχος αφήγησης' }).click();
  await expect(section.getByRole('button', { name: 'Επανυπολογισμός' })).toBeVisible();
  await expect(section.locator('[data-language="el"] [data-narration]')).not.toHaveText(/φράσεις/);
  await section.getByRole('radio', { name: /Έτοιμες ηχογραφήσεις της εφαρμογής/ }).check();
  await page.screenshot({ path: 'test-results/languages-section.png', fullPage: true });
  // Visits another section in between, so the radio button is read from a reopened section.
  await nav(page).getByRole('button', { name: 'Μαθητές', exact: true }).click();
  await nav(page).getByRole('button', { name: 'Γλώσσες', exact: true }).click();
  await expect(section.getByRole('radio', { name: /Έτοιμες ηχογραφήσεις της εφαρμογής/ })).toBeChecked();
});

type Counts = { rows: Record<string, number>; previewKey: boolean };
type Audit = { audit: { action: string }[] };

test('a preview of each mechanic leaves the stored rows and the audit log as they were', async ({ page }) => {
  test.setTimeout(300_000);
  // Assigned inside the callback below, which the compiler cannot follow, hence the `!`.
  let before!: Counts;
  let auditBefore!: string[];
  // The baseline is taken before the sign-in writes its own audit record.
  await openConsoleSection(page, 'Περιεχόμενο', async () => {
    before = await call<Counts>(page, 'setupRowCounts');
    auditBefore = (await call<Audit>(page, 'setupState')).audit.map((a) => a.action);
  });
  const cards = page.locator('[data-section="content"] [data-scenario-list] [data-scenario]');
  await expect(cards.first()).toBeVisible();
  // One scenario per mechanic: the mechanic's Greek name opens each card's second line.
  const seen = new Set<string>();
  const picks: number[] = [];
  // Keeps the index of the first card for each new name: cards named A, A, B give picks 0 and 2.
  (await cards.allInnerTexts()).forEach((t, i) => {
    const line = t.split('\n').find((l) => l.includes(' · ')) ?? t;
    const name = line.split(' · ')[0];
    if (!seen.has(name)) {
      seen.add(name);
      picks.push(i);
    }
  });
  expect(picks.length).toBeGreaterThan(1);

  for (const i of picks) {
    await cards.nth(i).getByRole('button', { name: 'Προεπισκόπηση σεναρίου' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Επίπεδο (και στους τρεις άξονες): 3')).toBeVisible();
    await dialog.getByRole('button', { name: 'Έναρξη' }).click();
    const activity = page.locator('[data-screen="activity"]');
    await expect(activity).toBeVisible();
    if (i === picks[0]) await page.screenshot({ path: 'test-results/preview-activity.png' });
    const failure = activity.getByRole('alert');
    // An activity that reports a failure is left by its close button, a running one through pause
    // and the map. Either way out must store nothing.
    if (await failure.isVisible()) {
      await activity.getByRole('button', { name: 'Κλείσιμο' }).click();
    } else {
      await activity.getByRole('button', { name: 'Παύση' }).click();
      await activity.getByRole('button', { name: 'Στον χάρτη' }).click();
    }
    // The activity must be gone before the next card can be pressed.
    await expect(activity).toHaveCount(0);
  }

  // The counting functions live on the harness page, so the app is left before they are called.
  await openHarness(page);
  const after = await call<Counts>(page, 'setupRowCounts');
  const auditAfter = (await call<Audit>(page, 'setupState')).audit.map((a) => a.action);
  // Opening the console is the one record written.
  expect(auditAfter.slice(0, auditBefore.length)).toEqual(auditBefore);
  expect(auditAfter.slice(auditBefore.length)).toEqual(['pin_ok']);
  // Takes the sign-in record off the audit count; all other counts must match exactly.
  expect({ ...after.rows, audit: after.rows.audit - 1 }).toEqual(before.rows);
  expect(after.previewKey).toBe(false);
});

// Pages and dialogs a console section opens are drawn in the console's theme, as the console is.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { call } from './harness';
import { attemptEvent, enterConsole, openSection, toLockScreen } from './console';

/**
 * Browsers report computed colours as rgb() text, so the expected colours are written that way and
 * compared as strings.
 */
const INK = 'rgb(59, 43, 79)';
// The primary tone the console's scheme derives from its blue seed (#006685); the application's
// green scheme would give #166D31.
const CONSOLE_PRIMARY = 'rgb(0, 102, 133)';

/**
 * The stored attempt and the skill record both concern count:3, which gives the skills section a
 * row to open.
 */
const MARIA = {
  id: 'p-maria',
  label: 'Μαρία',
  iconId: 'cat',
  events: [attemptEvent('e1', 's1', '2026-11-02T09:01:00')],
  skills: { skills: { 'count:3': { independent: 1, variants: ['a'], sessions: ['s1'], independentSessions: ['s1'] } } },
};

async function looks(el: Locator) {
  return el.evaluate((node) => {
    const s = getComputedStyle(node);
    return { color: s.color, background: s.backgroundColor, height: node.getBoundingClientRect().height };
  });
}

/**
 * The minimum height of 52 pixels holds for both kinds of button; danger skips only the colour
 * check, as a destructive button is not drawn in the primary tone.
 */
async function expectConsoleButton(button: Locator, danger = false) {
  const b = await looks(button);
  expect(b.height).toBeGreaterThanOrEqual(52);
  if (!danger) expect(b.background).toBe(CONSOLE_PRIMARY);
}

async function expectInkHeading(page: Page, name: string) {
  expect((await looks(page.getByRole('heading', { name, exact: true }))).color).toBe(INK);
}

test('the student edit page, the skill detail page and the typed confirmation wear the console theme', async ({ page }) => {
  // Reaching the lock screen alone may take up to 60 seconds.
  test.setTimeout(120_000);
  await toLockScreen(page, () => call(page, 'seedLearners', [MARIA]));
  await enterConsole(page);
  await expect(page.locator('[data-screen="teacher-home"]')).toBeVisible();

  const students = page.locator('[data-section="students"]');
  await students.getByRole('button', { name: 'Επεξεργασία' }).click();
  const edit = page.locator('[data-screen="profile-edit"]');
  await expectInkHeading(page, 'Επεξεργασία προφίλ');
  await expectConsoleButton(edit.getByRole('button', { name: 'Αποθήκευση' }));
  await page.screenshot({ path: 'test-results/theme-student-edit.png' });
  await edit.getByRole('button', { name: 'Πίσω' }).click();
  // The edit page has to be gone before the next click, which is meant for the student list.
  await expect(edit).toHaveCount(0);

  await students.getByRole('button', { name: 'Διαγραφή' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Διαγραφή' }).click();
  const typed = page.getByRole('dialog');
  // The locator matches any open dialog, the first confirmation included, so waiting for this
  // button shows that the typed one has taken its place. The colour is then read once, without
  // retries.
  await expect(typed.getByRole('button', { name: 'Οριστική ενέργεια' })).toBeVisible();
  expect((await looks(typed.getByRole('heading'))).color).toBe(INK);
  await expectConsoleButton(typed.getByRole('button', { name: 'Οριστική ενέργεια' }), true);
  await page.screenshot({ path: 'test-results/theme-typed-confirm.png' });
  // Cancelling keeps the learner, whose skill row is opened next.
  await typed.getByRole('button', { name: 'Άκυρο' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openSection(page, 'Δεξιότητες');
  // A row's accessible name joins the text of its cells, so a pattern is used to match just the
  // skill's part.
  await page.getByRole('row', { name: /Μέτρηση συνόλου 3/ }).click();
  await expectInkHeading(page, 'Μέτρηση συνόλου 3');
  await expectConsoleButton(page.getByRole('button', { name: 'Αποθήκευση παρατήρησης' }));
  await page.screenshot({ path: 'test-results/theme-skill-detail.png' });
});

// axe-core on the set-up wizard and on every console section: no critical or serious fault in how
// controls are named, in the roles given, or in list structure. Contrast findings are only printed
// (the console's colours are fixed by design).
import { expect, test } from '@playwright/test';
import { axeFaults as audit, type AxeFault as Finding } from './axe';
import { call } from './harness';
import { attemptEvent, enterConsole, openSection, sections, toLockScreen } from './console';

/**
 * Only one learner is seeded, because the last test clicks that learner's edit and delete buttons
 * with locators that must match a single element. The two events and the skill record give the
 * history and skills sections content to list.
 */
const MARIA = {
  id: 'p-maria',
  label: 'Μαρία',
  iconId: 'cat',
  events: [
    attemptEvent('e1', 's1', '2026-11-02T09:01:00'),
    {
      event_id: 'e2',
      session_id: 's1',
      local_timestamp: '2026-11-02T09:02:00',
      scenario_id: 'S01',
      event_type: 'child_utterance',
      speaker: 'child',
      skill_ids: [],
      data: { original_text: 'tre', original_language: 'sq', transcript_status: 'uncertain' },
    },
  ],
  skills: { skills: { 'count:3': { independent: 1, variants: ['a'], sessions: ['s1'], independentSessions: ['s1'] } } },
};

/**
 * These are the titles as the section buttons name them. The order sets the visiting order and the
 * screenshot numbers, so 'Μαθητές' gives a11y-0.png and 'Ασφάλεια' a11y-9.png.
 */
const SECTIONS = ['Μαθητές', 'Ιστορικό', 'Δεξιότητες', 'Σύνοψη', 'Περιεχόμενο', 'Ενημερώσεις', 'Γλώσσες', 'Δεδομένα', 'Στατιστικά', 'Ασφάλεια'];

test('every console section: no critical or serious naming, role or structure fault', async ({ page }) => {
  test.setTimeout(180_000);
  await toLockScreen(page, () => call(page, 'seedLearners', [MARIA]));
  await enterConsole(page);
  await expect(page.locator('[data-screen="teacher-home"]')).toBeVisible();
  // Ten titles plus one further button make 11. A section added to the console fails here until it
  // is also listed in SECTIONS, so it cannot go unaudited.
  await expect(sections(page).getByRole('button')).toHaveCount(SECTIONS.length + 1);

  // Findings are gathered by title and compared once after the loop, so one run reports the faults
  // of every section instead of stopping at the first.
  const found: Record<string, Finding[]> = {};
  for (const title of SECTIONS) {
    await openSection(page, title);
    // Waits for the switch to take effect; otherwise the audit could still read the previous
    // section. Names match by substring unless exact is set.
    await expect(sections(page).getByRole('button', { name: title, exact: true })).toHaveAttribute('aria-current', 'page');
    // No progress bar may remain, or axe would judge a loading state instead of the section's
    // content.
    await expect(page.locator('[data-screen="teacher-home"] [role="progressbar"]')).toHaveCount(0);
    await page.screenshot({ path: `test-results/a11y-${SECTIONS.indexOf(title)}.png` });
    found[title] = await audit(page, title);
  }
  // The expected object is built from SECTIONS, so it demands an entry for each title as well as
  // an empty list in it.
  expect(found).toEqual(Object.fromEntries(SECTIONS.map((t) => [t, []])));
});

test('the narrow console and its menu drawer: no critical or serious fault', async ({ page }) => {
  // The size is set before the page is opened, so the console is laid out narrow from its first
  // render.
  await page.setViewportSize({ width: 800, height: 600 });
  await toLockScreen(page);
  await enterConsole(page);
  await expect(page.locator('[data-screen="teacher-home"]')).toHaveAttribute('data-layout', 'narrow');
  const found: Record<string, Finding[]> = { console: await audit(page, 'narrow console') };
  await page.getByRole('button', { name: 'Μενού' }).click();
  await expect(sections(page)).toBeVisible();
  found['drawer'] = await audit(page, 'menu drawer');
  expect(found).toEqual({ console: [], drawer: [] });
});

test('every step of the set-up wizard: no critical or serious naming, role or structure fault', async ({ page }) => {
  test.setTimeout(180_000);
  const wizard = page.locator('[data-screen="setup-wizard"]');
  // One locator serves both labels of the forward button, and it is resolved afresh at each click.
  // The anchors keep longer names that merely contain one of these words from matching.
  const next = page.getByRole('button', { name: /^(Συνέχεια|Ολοκλήρωση)$/ });
  await page.goto('./');
  // Only this first wait gets 90 s, since it includes loading the app; the later step changes use
  // the default expect timeout.
  await expect(wizard).toHaveAttribute('data-step', '0', { timeout: 90_000 });

  const found: Record<string, Finding[]> = {};
  for (let step = 0; step < 6; step++) {
    await expect(wizard).toHaveAttribute('data-step', String(step));
    // Step 2 is audited in three states: as it opens, while the PIN is asked for, and after the
    // PIN is saved. The third falls through to the common audit below under the key '2 paired', so
    // six steps yield eight keys.
    if (step === 2) {
      found['2'] = await audit(page, 'wizard step 2');
      // The support code leads straight to the PIN.
      await page.getByRole('textbox', { name: 'Κινητό' }).fill('4815162342');
      await page.getByRole('button', { name: 'Αποστολή SMS' }).click();
      // Without exact, 'PIN' would also match the repeat field 'Ξανά το PIN', and Playwright
      // refuses a locator that matches two elements.
      await expect(page.getByRole('textbox', { name: 'PIN', exact: true })).toBeVisible();
      found['2 PIN'] = await audit(page, 'wizard step 2, the PIN');
      await page.getByRole('textbox', { name: 'PIN', exact: true }).fill('640271');
      await page.getByRole('textbox', { name: 'Ξανά το PIN' }).fill('640271');
      await page.getByRole('button', { name: 'Αποθήκευση PIN' }).click();
      await expect(page.getByText('Το κινητό σας επιβεβαιώθηκε και έχει οριστεί PIN.')).toBeVisible();
    }
    await expect(page.locator('[data-screen="setup-wizard"] [role="progressbar"]')).toHaveCount(0);
    await page.screenshot({ path: `test-results/a11y-wizard-${step}.png` });
    const key = step === 2 ? '2 paired' : String(step);
    found[key] = await audit(page, `wizard step ${key}`);
    // The wizard is left standing on step 5, so finishing it is not part of this test.
    if (step < 5) await next.click();
  }
  expect(found).toEqual(Object.fromEntries(['0', '1', '2', '2 PIN', '2 paired', '3', '4', '5'].map((s) => [s, []])));
});

test('the lock screen, the PIN dialog and what the sections open: no critical or serious fault', async ({ page }) => {
  test.setTimeout(180_000);
  await toLockScreen(page, () => call(page, 'seedLearners', [MARIA]));
  const found: Record<string, Finding[]> = {};
  found['lock screen'] = await audit(page, 'lock screen');
  await page.getByRole('button', { name: 'Διαχείριση' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  found['PIN dialog'] = await audit(page, 'PIN dialog');
  // The dialog was opened only to be audited. Cancelling it lets enterConsole start from the lock
  // screen, as it does in the other tests.
  await page.getByRole('dialog').getByRole('button', { name: 'Άκυρο' }).click();
  await enterConsole(page);

  const students = page.locator('[data-section="students"]');
  await students.getByRole('button', { name: 'Επεξεργασία' }).click();
  await expect(page.locator('[data-screen="profile-edit"]')).toBeVisible();
  found['student edit'] = await audit(page, 'student edit');
  await page.locator('[data-screen="profile-edit"]').getByRole('button', { name: 'Πίσω' }).click();

  await students.getByRole('button', { name: 'Διαγραφή' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  found['confirm'] = await audit(page, 'confirm');
  // Both the section and the dialog have a 'Διαγραφή' button, so each click is scoped to its own
  // container.
  await page.getByRole('dialog').getByRole('button', { name: 'Διαγραφή' }).click();
  // A dialog is already open at this point, so its visibility would prove nothing; the final
  // button shows that the second stage has arrived.
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Οριστική ενέργεια' })).toBeVisible();
  found['typed confirm'] = await audit(page, 'typed confirm');
  // Cancelled rather than carried out, because the seeded learner is still needed for the history
  // and skills sections below.
  await page.getByRole('dialog').getByRole('button', { name: 'Άκυρο' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openSection(page, 'Ιστορικό');
  await page.getByRole('button', { name: 'Καταχώριση μετάφρασης' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  found['translation'] = await audit(page, 'translation dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Άκυρο' }).click();

  await openSection(page, 'Δεξιότητες');
  await page.getByRole('button', { name: 'Αλλαγή' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  found['thresholds'] = await audit(page, 'thresholds dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Άκυρο' }).click();
  await page.getByRole('row', { name: /Μέτρηση συνόλου 3/ }).click();
  await expect(page.getByRole('button', { name: 'Αποθήκευση παρατήρησης' })).toBeVisible();
  found['skill detail'] = await audit(page, 'skill detail');
  await page.getByRole('button', { name: 'Πίσω' }).click();

  await openSection(page, 'Περιεχόμενο');
  // The button may occur once per scenario; first() keeps the click from failing on several
  // matches.
  await page.getByRole('button', { name: 'Προεπισκόπηση σεναρίου' }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  found['preview'] = await audit(page, 'preview dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Άκυρο' }).click();

  await openSection(page, 'Δεδομένα');
  await page.getByRole('button', { name: 'Νέο backup' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  found['passphrase'] = await audit(page, 'passphrase dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Άκυρο' }).click();

  // The keys come from found itself, so an audit added above is covered without an entry here.
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});

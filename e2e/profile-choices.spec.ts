/*
 * Drives the console's learner form in a browser, saves it, and checks the result in the stored
 * profile and on the child's road. Each test seeds the single learner p1 through the harness,
 * changes the form through its locator, and waits for the save to finish. Reading the stored
 * profile opens the harness page, so it comes after the last console step; starting the child's
 * road with an empty list then plays over the learner just saved.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { call, openHarness } from './harness';
import { openConsoleSection } from './console';

// The full learner form's choices that steer the child's adventures: taught letters, enabled
// scenarios and the practice assignment, set in the console and then seen on the child's road.

type StoredProfile = {
  /**
   * Kept in lower case and in the order pressed: Π π and then Ο ο comes back as ['π', 'ο'].
   */
  taughtLetters: string[] | null;
  enabledScenarios: string[] | null;
  /**
   * Null once the assignment is removed. The focus is text even when it is a number, so 3 typed in
   * the form is read back as '3'.
   */
  practice: { scenarioId: string; focus: string | null; rounds: number; done: number; assignedSeq: number } | null;
  reducedMotion: boolean;
};

/**
 * Returns a locator, not a found element. It is resolved again on each use, so the same value
 * still works after the form has been closed and reopened.
 */
async function openEditor(page: Page): Promise<Locator> {
  // Onboarded, so that the child's badge opens the map at once.
  await openConsoleSection(page, 'Μαθητές', () =>
    call(page, 'childRoadLearners', [{ id: 'p1', iconId: 'apple', onboarded: true, heroId: 'owl', instructions: 4 }]),
  );
  // Only one learner is seeded, so the list item needs no filter; a second one would make this
  // click ambiguous and fail it.
  await page.locator('[data-section="students"]').getByRole('listitem').getByRole('button', { name: 'Επεξεργασία' }).click();
  const edit = page.locator('[data-screen="profile-edit"]');
  await expect(edit.getByRole('heading', { name: 'Επεξεργασία προφίλ' })).toBeVisible();
  return edit;
}

/** The collapsible section of the form with this title (its header button). */
const sectionHeader = (edit: Locator, title: string) => edit.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * The list box is looked up on the whole page, because the select draws its options outside the
 * form. Waiting for it to vanish keeps a following choice from meeting the list that is still
 * closing.
 */
async function choose(page: Page, scope: Locator, list: string, option: string) {
  await scope.getByRole('combobox', { name: list }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * Waits for both the saved message and the form's removal, so the caller may leave the page or
 * read the learner's card without racing the write.
 */
async function saveAndClose(page: Page, edit: Locator) {
  await edit.getByRole('button', { name: 'Αποθήκευση' }).click();
  await expect(page.getByText('Το προφίλ αποθηκεύτηκε.')).toBeVisible();
  await expect(edit).toHaveCount(0);
}

/**
 * Leaves the console for the harness page, so console locators find nothing afterwards. A missing
 * profile is not caught here: the caller fails on reading a field of it.
 */
const stored = async (page: Page) => {
  await openHarness(page);
  return (await call<StoredProfile>(page, 'childRoadProfile', 'p1'))!;
};

test('practice assignment: set, reopened as stored, focus cleared, then removed', async ({ page }) => {
  test.setTimeout(120_000);
  const edit = await openEditor(page);
  // Found by the start of its name only, since the rest of the header is a summary that changes
  // with the assignment.
  const header = sectionHeader(edit, 'Ανάθεση εξάσκησης');
  await expect(header).toContainText('Καμία — κανονική προσωπική διαδρομή');
  await header.click();
  const options = edit.getByRole('combobox', { name: 'Σενάριο' });
  await options.click();
  // Neither the village nor the route can be assigned.
  const offered = await page.getByRole('listbox').getByRole('option').allTextContents();
  // These two checks also prove that the list was filled when read; an empty one would pass the
  // check on S19 and S20.
  expect(offered[0]).toBe('Καμία ανάθεση');
  expect(offered).toContain('S03 Αστέρια στο διάστημα');
  expect(offered.some((o) => o.startsWith('S19 ') || o.startsWith('S20 '))).toBe(false);
  await page.getByRole('listbox').getByRole('option', { name: 'S08 Ο ταχυδρόμος των γραμμάτων' }).click();
  // The spaces and the capital are deliberate: ' Μ ' has to come out as «μ» in the header, trimmed
  // and in lower case.
  await edit.getByRole('textbox', { name: 'Εστίαση (π.χ. μ ή 3)' }).fill(' Μ ');
  await choose(page, edit, 'Γύροι', '3');
  // Nothing is written before "Ορισμός".
  await expect(header).toContainText('Καμία — κανονική προσωπική διαδρομή');
  await edit.getByRole('button', { name: 'Ορισμός' }).click();
  await expect(header).toContainText('S08 · «μ» · 0/3 γύροι');
  await page.screenshot({ path: 'test-results/profile-practice.png' });
  await saveAndClose(page, edit);
  const card = page.locator('[data-section="students"]').getByRole('listitem');
  await expect(card.locator('[data-subtitle]')).toContainText('Ανάθεση: S08');

  // Reopened, the editor starts from the stored assignment.
  await card.getByRole('button', { name: 'Επεξεργασία' }).click();
  await expect(header).toContainText('S08 · «μ» · 0/3 γύροι');
  await header.click();
  await expect(edit.getByRole('combobox', { name: 'Σενάριο' })).toHaveText('S08 Ο ταχυδρόμος των γραμμάτων');
  await expect(edit.getByRole('textbox', { name: 'Εστίαση (π.χ. μ ή 3)' })).toHaveValue('μ');
  await expect(edit.getByRole('combobox', { name: 'Γύροι' })).toHaveText('3');

  // A choice left without "Ορισμός" is dropped when the section closes.
  await edit.getByRole('textbox', { name: 'Εστίαση (π.χ. μ ή 3)' }).fill('π');
  await header.click();
  // The closed section takes its field off the page, so the value seen after reopening is built
  // anew rather than left over.
  await expect(edit.getByRole('textbox', { name: 'Εστίαση (π.χ. μ ή 3)' })).toHaveCount(0);
  await header.click();
  await expect(edit.getByRole('textbox', { name: 'Εστίαση (π.χ. μ ή 3)' })).toHaveValue('μ');

  // A blank focus clears it; the assignment stays.
  await edit.getByRole('textbox', { name: 'Εστίαση (π.χ. μ ή 3)' }).fill('   ');
  await edit.getByRole('button', { name: 'Ορισμός' }).click();
  // The text would not match if a focus remained, because «μ» would stand between S08 and 0/3.
  await expect(header).toContainText('S08 · 0/3 γύροι');
  await saveAndClose(page, edit);
  await expect(card.locator('[data-subtitle]')).toContainText('Ανάθεση: S08');

  await card.getByRole('button', { name: 'Επεξεργασία' }).click();
  await header.click();
  await expect(edit.getByRole('textbox', { name: 'Εστίαση (π.χ. μ ή 3)' })).toHaveValue('');
  await choose(page, edit, 'Σενάριο', 'Καμία ανάθεση');
  await edit.getByRole('button', { name: 'Ορισμός' }).click();
  await expect(header).toContainText('Καμία — κανονική προσωπική διαδρομή');
  await saveAndClose(page, edit);
  await expect(card.locator('[data-subtitle]')).not.toContainText('Ανάθεση');
  // Read last, as it navigates away from the console.
  expect((await stored(page)).practice).toBeNull();
});

test('a numeric practice focus reaches the child: the assignment comes first and its rounds hold that many pictures', async ({ page }) => {
  test.setTimeout(120_000);
  const edit = await openEditor(page);
  await sectionHeader(edit, 'Ανάθεση εξάσκησης').click();
  await choose(page, edit, 'Σενάριο', 'S03 Αστέρια στο διάστημα');
  await edit.getByRole('textbox', { name: 'Εστίαση (π.χ. μ ή 3)' }).fill('3');
  await edit.getByRole('button', { name: 'Ορισμός' }).click();
  await saveAndClose(page, edit);
  // The rounds list was not touched, so 5 is what the form assigns by itself. This read also opens
  // the harness page that the next call runs on.
  expect((await stored(page)).practice).toEqual({ scenarioId: 'S03', focus: '3', rounds: 5, done: 0, assignedSeq: 0 });

  // The child's road over the stored learner, with a recording narrator.
  await call(page, 'childRoadStart', []);
  await page.locator('[data-learner="p1"]').click();
  const map = page.locator('[data-screen="child-session"]');
  await expect(map.locator('[data-scenario]').first()).toHaveAttribute('data-scenario', 'S03');
  await map.locator('[data-scenario="S03"]').click();
  await map.getByRole('button', { name: 'Ξεκίνα' }).click();
  const round = page.locator('[data-screen="activity"] [data-round="count_choose"]');
  await expect(round).toBeVisible();
  await expect(round.locator('[data-picture]')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/profile-practice-child.png' });
  // A second round too, so that three pictures are not a chance draw.
  const ready = page.locator('[data-screen="activity"] [data-touchable="true"][data-busy="false"]');
  await ready.getByRole('button', { name: '3', exact: true }).click({ timeout: 40_000 });
  // The done dot confirms that the first round is over before pictures are counted again.
  await expect(page.locator('[data-screen="activity"] [data-dot="done"]')).toHaveCount(1, { timeout: 20_000 });
  await expect(ready.locator('[data-picture]')).toHaveCount(3, { timeout: 20_000 });
});

test('taught-letter and scenario chips toggle, fall back to their "all" chip; the child sees only the chosen scenarios, standing still', async ({ page }) => {
  test.setTimeout(120_000);
  // Installed before the first page load, so that the page's timers already run on the clock that
  // is moved forward at the end.
  await page.clock.install();
  const edit = await openEditor(page);
  const letters = sectionHeader(edit, 'Διδαγμένα γράμματα');
  await expect(letters).toContainText('Βάσει επιπέδου (προεπιλογή)');
  await letters.click();
  // The exact name matters: the letters header also contains "Βάσει επιπέδου" in its summary and
  // would match a partial name.
  const chip = (label: string) => edit.getByRole('button', { name: label, exact: true });
  await expect(chip('Βάσει επιπέδου')).toHaveAttribute('aria-pressed', 'true');
  await chip('Α α').click();
  await chip('Μ μ').click();
  await expect(letters).toContainText('2 επιλεγμένα');
  await expect(chip('Βάσει επιπέδου')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip('Α α')).toHaveAttribute('aria-pressed', 'true');
  // Taking the last letter away goes back to "by level".
  await chip('Α α').click();
  await chip('Μ μ').click();
  await expect(letters).toContainText('Βάσει επιπέδου (προεπιλογή)');
  await expect(chip('Βάσει επιπέδου')).toHaveAttribute('aria-pressed', 'true');
  await chip('Π π').click();
  await chip('Ο ο').click();
  await expect(letters).toContainText('2 επιλεγμένα');

  const scenarios = sectionHeader(edit, 'Ενεργά σενάρια για αυτό το παιδί');
  await expect(scenarios).toContainText('Όλα τα εγκεκριμένα');
  await scenarios.click();
  // Every scenario is offered here, the village and the route included.
  for (const s of ['S03 Αστέρια στο διάστημα', 'S19 Το ταξίδι του θησαυρού', 'S20 Το χωριό μου']) await expect(chip(s)).toBeVisible();
  await chip('S17 Περισσότερα ή λιγότερα;').click();
  await chip('S03 Αστέρια στο διάστημα').click();
  // Pressed twice, on and off again, so S17 and S03 remain and the header counts 2.
  await chip('S12 Το τύμπανο των συλλαβών').click();
  await chip('S12 Το τύμπανο των συλλαβών').click();
  await expect(scenarios).toContainText('2 επιλεγμένα');
  await expect(chip('Όλα τα εγκεκριμένα')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: 'test-results/profile-chips.png' });
  await sectionHeader(edit, 'Ήχος, κίνηση, φωνή, διατήρηση').click();
  await edit.getByLabel('Μειωμένη κίνηση').check();
  await saveAndClose(page, edit);

  const p = await stored(page);
  expect(p.taughtLetters).toEqual(['π', 'ο']);
  // The order pressed is kept, S17 before S03, not the order of the numbers.
  expect(p.enabledScenarios).toEqual(['S17', 'S03']);
  expect(p.reducedMotion).toBe(true);
  await call(page, 'childRoadStart', []);
  await page.locator('[data-learner="p1"]').click();
  const shown = page.locator('[data-screen="child-session"] [data-scenario]');
  await expect(shown).toHaveCount(2);
  // Sorted because only the set of scenarios matters here, not their places on the road. The count
  // above has already waited for both, which this direct read does not do.
  expect((await shown.evaluateAll((els) => els.map((e) => e.getAttribute('data-scenario')))).sort()).toEqual(['S03', 'S17']);
  // The hero on the map does not breathe or blink.
  const hero = page.locator('[data-screen="child-session"] canvas[data-character="owl"]').first();
  // The value changes as the character moves, so an equal one after two seconds of page time means
  // it stood still.
  const loop = await hero.getAttribute('data-loop');
  await page.clock.runFor(2_000);
  await expect(hero).toHaveAttribute('data-loop', loop!);
});

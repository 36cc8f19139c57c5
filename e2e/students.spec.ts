/*
 * Walks one learner profile through its whole life in the console: created, opened for editing and
 * abandoned, then deleted. The steps share one page and each builds on the one before, ending at
 * the empty list the test began with. Screen texts are checked along the way, and the stored
 * learners and audit records are read through the harness at the end, to confirm that what was
 * shown is also what was kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';
import { openConsoleSection } from './console';

type SetupState = { learners: { id: string; label: string; iconId: string }[]; audit: { action: string; details: Record<string, unknown> }[] };

async function openSection(page: Page, title: string) {
  test.setTimeout(120_000);
  await openConsoleSection(page, title);
}

/**
 * Opens the harness on the same page the test has been using, so call it after the last check on
 * the console.
 */
async function stored(page: Page): Promise<SetupState> {
  await openHarness(page);
  return call<SetupState>(page, 'setupState');
}

test('students: create with a toast and the exact subtitle, edit then back changes nothing, delete behind the typed word', async ({ page }) => {
  await openSection(page, 'Μαθητές');
  const section = page.locator('[data-section="students"]');
  await expect(section.getByText('Δεν υπάρχουν προφίλ ακόμη. Δημιουργήστε ένα για κάθε παιδί.')).toBeVisible();

  await section.getByRole('button', { name: 'Νέο προφίλ' }).click();
  const edit = page.locator('[data-screen="profile-edit"]');
  await expect(edit.getByRole('heading', { name: 'Νέο προφίλ μαθητή' })).toBeVisible();
  // The spaces around the label are deliberate: the card must show "Α Β", trimmed at both ends
  // with the inner space kept.
  await edit.getByRole('textbox', { name: /Ετικέτα μόνο για τη δασκάλα/ }).fill(' Α Β ');
  await edit.locator('[data-axis="literacy"]').getByRole('button', { name: 'Δεν έχει παρατηρηθεί ακόμη' }).click();
  await page.screenshot({ path: 'test-results/students-edit.png' });
  await edit.getByRole('button', { name: 'Αποθήκευση' }).click();
  await expect(page.getByText('Το προφίλ αποθηκεύτηκε.')).toBeVisible();
  const card = section.getByRole('listitem');
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-title]')).toHaveText('Α Β');
  // One axis was set, so one figure shows: "Γραμμ. 2", with dashes for the two left alone.
  await expect(card.locator('[data-subtitle]')).toHaveText('Οδηγ. — · Γραμμ. 2 · Αριθμ. —  ·  8′');
  await page.screenshot({ path: 'test-results/students-list.png' });

  // Edit, move a level, leave by the back arrow: nothing changes.
  await card.getByRole('button', { name: 'Επεξεργασία' }).click();
  await expect(edit.getByRole('heading', { name: 'Επεξεργασία προφίλ' })).toBeVisible();
  await edit.locator('[data-axis="numeracy"]').getByRole('button', { name: 'Δεν έχει παρατηρηθεί ακόμη' }).click();
  await edit.getByRole('button', { name: 'Πίσω' }).click();
  await expect(edit).toHaveCount(0);
  await expect(card.locator('[data-subtitle]')).toHaveText('Οδηγ. — · Γραμμ. 2 · Αριθμ. —  ·  8′');

  await card.getByRole('button', { name: 'Διαγραφή' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Διαγραφή' }).click();
  const typed = page.getByRole('dialog').getByRole('textbox');
  const final = page.getByRole('dialog').getByRole('button', { name: 'Οριστική ενέργεια' });
  // Lower case must not unlock the button, while the upper-case word does so even with spaces
  // around it.
  await typed.fill('διαγραφη');
  await expect(final).toBeDisabled();
  await typed.fill(' ΔΙΑΓΡΑΦΗ ');
  await expect(final).toBeEnabled();
  await final.click();
  await expect(page.getByText('Ο μαθητής διαγράφηκε (κρυπτογραφική αποκοπή πρόσβασης).')).toBeVisible();
  await expect(section.getByText('Δεν υπάρχουν προφίλ ακόμη. Δημιουργήστε ένα για κάθε παιδί.')).toBeVisible();

  const s = await stored(page);
  expect(s.learners).toEqual([]);
  // The exact list also proves that the abandoned edit left no profile record between the two.
  expect(s.audit.filter((a) => a.action.startsWith('profile_')).map((a) => a.action)).toEqual(['profile_created', 'profile_deleted']);
});

/*
 * Walks through the set-up wizard as a teacher would, from the welcome step to the lock screen,
 * and checks what ends up stored. The wizard's data-step attribute, counted from 0 to 5, tells the
 * tests where they are. Pairing is done either with an SMS code fetched from the local content
 * server or with the support code. Stored learners, settings and audit entries are read at the end
 * through the harness, which leaves the wizard, so that reading has to come last in a test.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

type SetupState = {
  learners: { id: string; label: string; iconId: string; supportLanguage: string | null }[];
  settings: Record<string, unknown>;
  audit: { action: string; details: Record<string, unknown> }[];
};

const wizard = (page: Page) => page.locator('[data-screen="setup-wizard"]');
/**
 * Matches both captions of the forward button, so the same helper works on the last step, where it
 * reads "Ολοκλήρωση".
 */
const next = (page: Page) => page.getByRole('button', { name: /^(Συνέχεια|Ολοκλήρωση)$/ });

/** A fresh tablet's first start installs the built-in content: allow for it on a busy machine. */
async function openFresh(page: Page) {
  // The limit for the whole test has to exceed the 90 s allowed below for the first screen alone,
  // with time left for the steps that follow.
  test.setTimeout(180_000);
  await page.goto('./');
  await expect(wizard(page)).toHaveAttribute('data-step', '0', { timeout: 90_000 });
}

/** Step 2 by the development support code, which goes in the phone field and leads straight to the PIN. */
async function pairBySupportCode(page: Page) {
  // No SMS code is asked for on this path, so the PIN fields come next. The helper ends with the
  // PIN saved and the wizard still on step 2; the caller moves on.
  await page.getByRole('textbox', { name: 'Κινητό' }).fill('4815162342');
  await page.getByRole('button', { name: 'Αποστολή SMS' }).click();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill('640271');
  await page.getByRole('textbox', { name: 'Ξανά το PIN' }).fill('640271');
  await page.getByRole('button', { name: 'Αποθήκευση PIN' }).click();
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/setup-${name}.png` });
}

async function state(page: Page): Promise<SetupState> {
  // Opening the harness replaces the wizard's page, so wizard locators find nothing after this
  // call.
  await openHarness(page);
  return call<SetupState>(page, 'setupState');
}

test.describe('the set-up wizard against the local content server', () => {
  test.describe.configure({ mode: 'serial' });

  test('a fresh tablet: languages, SMS pairing, approve all, a renamed learner, 50 minutes, then the lock screen', async ({ page }) => {
    await openFresh(page);
    await expect(page.locator('[data-header="stepper"]')).toBeVisible();
    await shot(page, '0-welcome');
    await next(page).click();

    await expect(wizard(page)).toHaveAttribute('data-step', '1');
    await page.getByRole('checkbox', { name: /Αλβανικά \(Shqip\)/ }).check();
    await shot(page, '1-languages');
    // A double click moves one step only: it never skips the pairing.
    await next(page).dblclick();

    await expect(wizard(page)).toHaveAttribute('data-step', '2');
    await expect(page.getByText('Ολοκληρώστε τη σύζευξη για να συνεχίσετε')).toBeVisible();
    // The way on is closed until pairing is complete, and the hint above tells the teacher why.
    await expect(next(page)).toBeDisabled();
    await shot(page, '2-pairing');
    await page.getByRole('textbox', { name: 'Κινητό' }).fill('6971234571');
    await page.getByRole('button', { name: 'Αποστολή SMS' }).click();
    await expect(page.getByText(/^2\. Γράψτε τον 6ψήφιο κωδικό/)).toBeVisible();
    // The number was typed without a country code, but the server keeps it in its +30 form. It
    // must be encoded, because a bare plus sign in a query string is read as a space.
    const { code } = (await (await page.request.get(`api/test/last-code?phone=${encodeURIComponent('+306971234571')}`)).json()) as { code: string };
    await page.getByRole('textbox', { name: 'Κωδικός SMS' }).fill(code);
    await page.getByRole('button', { name: 'Επιβεβαίωση' }).click();
    await page.getByRole('textbox', { name: 'PIN', exact: true }).fill('640271');
    await page.getByRole('textbox', { name: 'Ξανά το PIN' }).fill('640271');
    await page.getByRole('button', { name: 'Αποθήκευση PIN' }).click();
    await expect(page.getByText('Το κινητό σας επιβεβαιώθηκε και έχει οριστεί PIN.')).toBeVisible();
    await expect(page.getByText('Ολοκληρώστε τη σύζευξη για να συνεχίσετε')).toHaveCount(0);
    await shot(page, '2-paired');
    // Another double click: landing on step 3 and not 4 shows that the content step is not passed
    // over.
    await next(page).dblclick();

    await expect(wizard(page)).toHaveAttribute('data-step', '3');
    const switches = page.locator('[data-scenario-list]').getByRole('switch');
    // all() does not wait, and a loop over an empty list checks nothing. Requiring at least one
    // switch gives the check after the approval something to work on.
    expect(await switches.count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Έγκριση όλων όσων έλεγξα' }).click();
    // Approving everything takes a second confirmation, and the switches are read only after the
    // dialog has closed.
    await page.getByRole('dialog').getByRole('button', { name: 'Συνέχεια' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    for (const s of await switches.all()) await expect(s).toBeChecked();
    await shot(page, '3-content');
    await next(page).click();

    await expect(wizard(page)).toHaveAttribute('data-step', '4');
    const chips = page.getByRole('listbox', { name: 'Μαθητές' }).getByRole('option');
    await expect(chips).toHaveText(['Μαθητής 1', 'Μαθητής 2', 'Μαθητής 3', 'Μαθητής 4', 'Μαθητής 5']);
    await chips.nth(1).click();
    // The spaces around the label are deliberate. The text check on the chip ignores outer spaces,
    // so it is the stored label, compared exactly further down, that proves they were trimmed.
    await page.getByRole('textbox', { name: /Ετικέτα μόνο για τη δασκάλα/ }).fill(' Α Κ ');
    await expect(chips.nth(1)).toHaveText('Α Κ');
    await shot(page, '4-learners');
    await next(page).click();

    await expect(wizard(page)).toHaveAttribute('data-step', '5');
    await expect(page.getByText('45 λεπτά')).toBeVisible();
    // One key press moves the slider by one notch of five minutes, from 45 to 50, and 50 is the
    // value expected in the settings later.
    await page.getByRole('slider', { name: 'Περίοδος τάξης' }).press('ArrowRight');
    await expect(page.getByText('50 λεπτά')).toBeVisible();
    await shot(page, '5-classroom');
    // A double click on the last button must not finish the set-up twice; the audit entries below
    // would show a second run.
    await page.getByRole('button', { name: 'Ολοκλήρωση' }).dblclick();
    await expect(page.locator('[data-screen="lock-screen"]')).toBeVisible();

    // Coming back to the lock screen after a reload shows that the finished set-up was stored, not
    // merely held in the page.
    await page.reload();
    await expect(page.locator('[data-screen="lock-screen"]')).toBeVisible();
    const s = await state(page);
    expect(s.learners.map((l) => l.iconId)).toEqual(['sun', 'star', 'apple', 'fish', 'car']);
    // Only the second learner was given a label. The others are stored with an empty one, although
    // their chips show a numbered name.
    expect(s.learners.map((l) => l.label)).toEqual(['', 'Α Κ', '', '', '']);
    expect(s.settings).toMatchObject({ setupDone: true, classroomMinutes: 50, supportLanguages: ['sq'] });
    const created = s.audit.filter((a) => a.action === 'profile_created').map((a) => a.details['profile']);
    // Compares order and number as well as ids: five learners must have exactly five creation
    // entries, so a profile created twice fails here.
    expect(created).toEqual(s.learners.map((l) => l.id));
    const approvedIds = s.audit.filter((a) => a.action === 'scenario_approved').map((a) => a.details['kind']);
    expect(approvedIds.length).toBeGreaterThan(0);
    // A set drops repeats, so approvals a, b, a would give 2 against a length of 3. Equal sizes
    // mean that nothing was approved twice.
    expect(new Set(approvedIds).size).toBe(approvedIds.length);
  });
});

test('a reload mid-wizard opens it again at the start, with the PIN and the stored learners kept', async ({ page }) => {
  await openFresh(page);
  await next(page).click();
  await next(page).click();
  await pairBySupportCode(page);
  // These two presses leave steps 2 and 3. No scenario is approved on the way, so the content step
  // can be passed without any approval.
  await next(page).click();
  await next(page).click();
  await expect(wizard(page)).toHaveAttribute('data-step', '4');
  // The learners have been stored by the time step 5 shows, and the rest of the test depends on
  // that.
  await next(page).click();
  await expect(wizard(page)).toHaveAttribute('data-step', '5');

  await page.reload();
  await expect(wizard(page)).toHaveAttribute('data-step', '0');
  await next(page).click();
  await next(page).click();
  await expect(page.getByText('Το κινητό σας επιβεβαιώθηκε και έχει οριστεί PIN.')).toBeVisible();
  await page.getByRole('button', { name: 'Αλλαγή κινητού / PIN' }).click();
  // Starting to change the number or PIN closes the way on, but without the hint that a first
  // pairing shows.
  await expect(next(page)).toBeDisabled();
  await expect(page.getByText('Ολοκληρώστε τη σύζευξη για να συνεχίσετε')).toHaveCount(0);

  // The stored learners come back as drafts; removing a stored one asks first and deletes it.
  await page.getByRole('button', { name: 'Πίσω' }).click();
  await page.reload();
  // Four presses lead from step 0 to step 4. Getting past step 2 shows that the change begun and
  // abandoned above left the earlier pairing in force.
  for (let i = 0; i < 4; i++) await next(page).click();
  await expect(wizard(page)).toHaveAttribute('data-step', '4');
  const chips = page.getByRole('listbox', { name: 'Μαθητές' }).getByRole('option');
  await expect(chips).toHaveCount(5);
  await chips.nth(4).click();
  await page.getByRole('button', { name: 'Αφαίρεση επιλεγμένου' }).click();
  await expect(page.getByRole('dialog')).toContainText('Το προφίλ έχει ήδη αποθηκευτεί και θα διαγραφεί.');
  await page.getByRole('dialog').getByRole('button', { name: 'Συνέχεια' }).click();
  await expect(chips).toHaveCount(4);
  // With the selected learner gone, the selection falls back to the first chip.
  await expect(chips.first()).toHaveAttribute('aria-selected', 'true');
  // A draft never stored goes without a question; twelve drafts leave no "Προσθήκη".
  for (let i = 0; i < 8; i++) await page.getByRole('button', { name: 'Προσθήκη' }).click();
  // Four stored learners and eight new drafts reach the limit of 12.
  await expect(chips).toHaveCount(12);
  await expect(page.getByRole('button', { name: 'Προσθήκη' })).toHaveCount(0);
  // The selection is on one of the new drafts here, since removing a stored learner would open the
  // dialog.
  await page.getByRole('button', { name: 'Αφαίρεση επιλεγμένου' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(chips).toHaveCount(11);

  const s = await state(page);
  // The drafts still on screen were never stored: only the four remaining learners are, with one
  // deletion in the audit.
  expect(s.learners).toHaveLength(4);
  expect(s.audit.filter((a) => a.action === 'profile_deleted')).toHaveLength(1);
});

test('below 1200 px the header is one line: step, count and title', async ({ page }) => {
  // One pixel under the limit, and set before the page opens so that the wizard is laid out narrow
  // from the start.
  await page.setViewportSize({ width: 1199, height: 800 });
  await openFresh(page);
  // The leading 1 is the step's number mark, whose text runs straight into the caption. The header
  // counts from 1 while data-step counts from 0, so data-step 2 reads as 3 of 6 below.
  await expect(page.locator('[data-header="compact"]')).toHaveText('1Βήμα 1 από 6 · Καλώς ήρθατε');
  await next(page).click();
  await next(page).click();
  await expect(page.locator('[data-header="compact"]')).toHaveText('3Βήμα 3 από 6 · Κινητό & PIN');
  await shot(page, 'compact-header');
});

test('the content step previews a draft from its card, and the next step opens at its top', async ({ page }) => {
  await openFresh(page);
  await next(page).click();
  await next(page).click();
  await pairBySupportCode(page);
  await next(page).click();
  await expect(wizard(page)).toHaveAttribute('data-step', '3');

  // Only cards that carry an approval switch are considered, and the first of them is previewed.
  const draft = page.locator('[data-scenario-list] [data-scenario]').filter({ has: page.getByRole('switch') }).first();
  await draft.getByRole('button', { name: 'Προεπισκόπηση σεναρίου' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Έναρξη' }).click();
  const activity = page.locator('[data-screen="activity"]');
  await expect(activity).toBeVisible();
  await shot(page, '3-preview');
  // isVisible answers at once without waiting. The preview may show an alert in place of the
  // activity, and each case has its own way back to the wizard.
  if (await activity.getByRole('alert').isVisible()) {
    await activity.getByRole('button', { name: 'Κλείσιμο' }).click();
  } else {
    await activity.getByRole('button', { name: 'Παύση' }).click();
    await activity.getByRole('button', { name: 'Στον χάρτη' }).click();
  }
  await expect(activity).toHaveCount(0);
  await expect(wizard(page)).toHaveAttribute('data-step', '3');

  const body = wizard(page).locator('[data-min-width]');
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The step must really have been scrolled; otherwise a scroll position of 0 on the next step
  // would prove nothing.
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await next(page).click();
  await expect(wizard(page)).toHaveAttribute('data-step', '4');
  expect(await wizard(page).locator('[data-min-width]').evaluate((el) => el.scrollTop)).toBe(0);
});

import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';
import { attemptEvent, openConsoleSection, openSection } from './console';

// Applying each learner's retention period from the data section, with "now" held fixed so that
// the cut-off falls on known records.

const NOW = new Date('2026-12-01T10:00:00');

// An attempt of S03; with no time, one whose record has none.
const ev = (id: string, at: string | null) => {
  const { local_timestamp, ...untimed } = attemptEvent(id, 's1', at ?? '', { scenario_id: 'S03' });
  return at === null ? untimed : { ...untimed, local_timestamp };
};

// A 30-day policy: the cut-off is 01/11/2026 10:00.
const MARIA = {
  id: 'p-maria',
  label: 'Μαρία',
  iconId: 'cat',
  retentionDays: 30,
  events: [
    ev('e-old', '2026-10-15T09:00:00'),
    ev('e-just-before', '2026-11-01T09:59:59'),
    ev('e-at-cutoff', '2026-11-01T10:00:00'),
    ev('e-recent', '2026-11-20T09:00:00'),
    ev('e-undated', null),
  ],
  docs: [
    // A session that began before the cut-off goes, though it ended after it.
    { collection: 'sessions', id: 's-old', data: { id: 's-old', start: '2026-11-01T09:30:00', end: '2026-11-01T10:30:00' } },
    { collection: 'sessions', id: 's-new', data: { id: 's-new', start: '2026-11-20T09:00:00', end: '2026-11-20T09:20:00' } },
    // A recent note on an old event is judged by its own time, and stays.
    { collection: 'annotations', id: 'ann-e-old', data: { id: 'ann-e-old', event_id: 'e-old', text: 'σημείωση', language: 'el', status: 'teacher_reviewed', at: '2026-11-25T12:00:00' } },
  ],
};

// The default 365 days, with nothing old enough; without a label, listed under its icon.
const NIKOS = { id: 'p-nikos', label: '', iconId: 'sun', events: [ev('n1', '2026-01-10T09:00:00')] };

type Ids = { events: string[]; sessions: string[]; annotations: string[] };

async function openData(page: Page) {
  test.setTimeout(120_000);
  await page.clock.setFixedTime(NOW);
  await openConsoleSection(page, 'Δεδομένα', () => call(page, 'seedLearners', [MARIA, NIKOS]));
}

const section = openSection;

/** The learner's retention card. */
const card = (page: Page, title: string) =>
  page.locator('.MuiCard-root').filter({ has: page.getByText(title, { exact: true }) });

test('retention: nothing old enough, then strictly older records go after the confirmation, the boundary and later ones stay', async ({ page }) => {
  await openData(page);
  const nikos = card(page, 'sun · 365 ημέρες');
  const maria = card(page, 'Μαρία · 30 ημέρες');

  await nikos.getByRole('button', { name: 'Προεπισκόπηση' }).click();
  await expect(nikos.getByText('0 εγγραφές παλαιότερες από 01/12/2025 10:00', { exact: true })).toBeVisible();
  await expect(nikos.getByRole('button', { name: 'Διαγραφή' })).toBeDisabled();

  await maria.getByRole('button', { name: 'Προεπισκόπηση' }).click();
  await expect(maria.getByText('3 εγγραφές παλαιότερες από 01/11/2026 10:00', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/retention-preview.png' });

  // Cancelling the confirmation deletes nothing: a fresh preview still finds all three.
  await maria.getByRole('button', { name: 'Διαγραφή' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm.getByRole('heading', { name: 'Διαγραφή παλαιών εγγραφών;' })).toBeVisible();
  await expect(confirm).toContainText('Θα διαγραφούν 3 εγγραφές παλαιότερες από 01/11/2026 10:00 (πολιτική 30 ημερών).');
  await page.screenshot({ path: 'test-results/retention-confirm.png' });
  await confirm.getByRole('button', { name: 'Άκυρο' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await section(page, 'Σύνοψη');
  await section(page, 'Δεδομένα');
  await expect(maria.getByRole('button', { name: 'Διαγραφή' })).toHaveCount(0);
  await maria.getByRole('button', { name: 'Προεπισκόπηση' }).click();
  await expect(maria.getByText('3 εγγραφές παλαιότερες από 01/11/2026 10:00', { exact: true })).toBeVisible();

  await maria.getByRole('button', { name: 'Διαγραφή' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Διαγραφή' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The preview is spent: the card offers a new one, and that finds nothing.
  await maria.getByRole('button', { name: 'Προεπισκόπηση' }).click();
  await expect(maria.getByText('0 εγγραφές παλαιότερες από 01/11/2026 10:00', { exact: true })).toBeVisible();
  await expect(maria.getByRole('button', { name: 'Διαγραφή' })).toBeDisabled();

  await openHarness(page);
  expect(await call<Ids>(page, 'storedRecordIds', 'p-maria')).toEqual({
    events: ['e-at-cutoff', 'e-recent', 'e-undated'],
    sessions: ['s-new'],
    annotations: ['ann-e-old'],
  });
  expect((await call<Ids>(page, 'storedRecordIds', 'p-nikos')).events).toEqual(['n1']);
  const audit = (await call<{ audit: { action: string; details: Record<string, unknown> }[] }>(page, 'setupState')).audit;
  expect(audit.filter((a) => a.action === 'retention_purge').map((a) => a.details)).toEqual([{ profile: 'p-maria', count: 3 }]);
});

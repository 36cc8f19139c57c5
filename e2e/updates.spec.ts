/*
 * Drives the console's updates section against a test server: a good package, a corrupted one, an
 * app release, and a check made offline. Each test makes up a scope name, and where it needs
 * something on offer it uploads that under the scope's URL before opening the console with the
 * same scope. After the download tests the audit records are read from the harness, which takes
 * the page away from the console, so that step comes last.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { buildPackage, parseSigningKey } from '../tools/package-builder';
import { call, openHarness } from './harness';
import { enterConsole, openSection, toLockScreen } from './console';


type Audit = { action: string; details: Record<string, unknown> };

/** The audit records the tablet has stored, oldest first (read from the harness page). */
async function auditRecords(page: Page): Promise<Audit[]> {
  await openHarness(page);
  return (await call<{ audit: Audit[] }>(page, 'setupState')).audit;
}

/** The built-in package again, one patch version newer, signed with the development key. */
function newerCorePackage(): { bytes: Uint8Array; id: string; version: string } {
  const files = unzipSync(new Uint8Array(readFileSync('assets/content/ravelo-core.zip')));
  const manifest = JSON.parse(new TextDecoder().decode(files['manifest.json'])) as Record<string, unknown>;
  // A missing or non-numeric part counts as 0, so "1.4" is read as 1, 4, 0 and becomes 1.4.1,
  // while "1.4.2" becomes 1.4.3.
  const [major, minor, patch] = String(manifest.package_version).split('.').map((p) => Number(p) || 0);
  const version = `${major}.${minor}.${patch + 1}`;
  const payload: Record<string, Uint8Array | string> = {};
  // Names lose their "payload/" prefix, and entries outside that folder, such as the old manifest,
  // are not carried over.
  for (const [name, data] of Object.entries(files)) if (name.startsWith('payload/')) payload[name.slice('payload/'.length)] = data;
  // Bulk the package up so the download reports progress more than once.
  payload['extra/padding.txt'] = Array.from(crypto.getRandomValues(new Uint8Array(60_000)), (b) => b.toString(16)).join('');
  // The id, version, key id, schema version and file list are taken out of the old manifest, so
  // stale values cannot travel along in the extra fields. The id and the new version go to the
  // builder separately.
  const { files: _f, package_id, package_version: _v, signing_key_id: _k, schema_version: _s, ...extra } = manifest;
  const key = parseSigningKey(readFileSync('tools/dev-keys/development-package-signing-key.json', 'utf8'));
  return { bytes: buildPackage({ packageId: String(package_id), packageVersion: version, payload, key, manifestExtra: extra }), id: String(package_id), version };
}

/**
 * Ends on the updates section with its check button visible. The scope must equal the one used in
 * the upload URLs, or the page would not be looking at what the test uploaded.
 */
async function openUpdates(page: Page, scope: string) {
  // The scope is passed as an argument because the function runs in the browser and cannot see
  // variables of the test process.
  await toLockScreen(page, () => page.evaluate((s) => localStorage.setItem('ravelo.test.contentScope', s), scope));
  await enterConsole(page);
  await expect(page.locator('[data-screen="teacher-home"]')).toBeVisible();
  await openSection(page, 'Ενημερώσεις');
  await expect(page.getByRole('button', { name: 'Έλεγχος για ενημερώσεις' })).toBeVisible();
}

test('a newer package is downloaded, verified, installed and made active', async ({ page, request }, info) => {
  // Worker index plus time gives each run its own scope, so parallel workers and repeated runs do
  // not share uploads or knobs.
  const scope = `upd${info.workerIndex}x${Date.now()}`;
  const pkg = newerCorePackage();
  const up = await request.post(`./s/${scope}/api/test/packages?name=core-new.zip`, { data: Buffer.from(pkg.bytes) });
  expect(up.ok()).toBe(true);
  // Slowing the server leaves time to see the progress bar before the download ends.
  await request.post(`./s/${scope}/api/test/knobs`, { data: { slowMs: 200 } });

  await openUpdates(page, scope);
  await page.getByRole('button', { name: 'Έλεγχος για ενημερώσεις' }).click();
  const card = page.locator(`[data-update="${pkg.id}"]`);
  await expect(card).toContainText(`${pkg.id} · ${pkg.version}`);
  await page.screenshot({ path: 'test-results/updates-offer.png' });
  await card.getByRole('button', { name: 'Λήψη & ενεργοποίηση' }).click();
  await expect(card.getByRole('progressbar')).toBeVisible();
  await expect(card.getByRole('status')).toHaveText(
    `Εγκαταστάθηκε και ενεργοποιήθηκε: ${pkg.id}@${pkg.version}. Ελέγξτε και εγκρίνετε τα σενάρια στο «Περιεχόμενο».`,
    { timeout: 20_000 },
  );
  // The bar must still be in the card after the installation, standing at its full value.
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await page.screenshot({ path: 'test-results/updates-installed.png' });

  // Checked again, the installed version is no longer offered.
  await page.getByRole('button', { name: 'Έλεγχος για ενημερώσεις' }).click();
  await expect(page.getByText('Όλα είναι ενημερωμένα.')).toBeVisible();

  const audit = await auditRecords(page);
  // The bundled package's start-up install is recorded too; the download is one record more.
  const downloaded = audit.filter((a) => a.action === 'package_installed' && a.details.kind === 'download');
  // Comparing the whole list checks two things at once: there is exactly one download record, and
  // it carries these three details.
  expect(downloaded.map((a) => a.details)).toEqual([{ package: pkg.id, version: pkg.version, kind: 'download' }]);
  expect(audit.map((a) => a.action)).not.toContain('update_failed');
});

test('a tampered download is refused and shown, and its button works again', async ({ page, request }, info) => {
  const scope = `updt${info.workerIndex}x${Date.now()}`;
  const pkg = newerCorePackage();
  await request.post(`./s/${scope}/api/test/packages?name=core-new.zip`, { data: Buffer.from(pkg.bytes) });
  // The corruption is set after the upload, so the package was built and signed correctly and the
  // damage belongs to the download.
  await request.post(`./s/${scope}/api/test/knobs`, { data: { corruptByte: 500 } });
  await openUpdates(page, scope);
  await page.getByRole('button', { name: 'Έλεγχος για ενημερώσεις' }).click();
  const card = page.locator(`[data-update="${pkg.id}"]`);
  await card.getByRole('button', { name: 'Λήψη & ενεργοποίηση' }).click();
  await expect(card.getByRole('status')).toContainText('Απέτυχε: Λάθος hash λήψης — το εγκατεστημένο περιεχόμενο δεν άλλαξε.');
  await expect(card.getByRole('button', { name: 'Λήψη & ενεργοποίηση' })).toBeEnabled();

  // The record names the kind of failure, never its (teacher-facing) message.
  const audit = await auditRecords(page);
  expect(audit.filter((a) => a.action === 'update_failed').map((a) => a.details)).toEqual([{ reason: 'UpdateFormatError' }]);
  // The refusal must also leave no trace of a downloaded package being installed.
  expect(audit.filter((a) => a.action === 'package_installed' && a.details.kind === 'download')).toEqual([]);
});

test('an app release is downloaded, checked and offered as the download "update.apk"', async ({ page, request }, info) => {
  const scope = `upda${info.workerIndex}x${Date.now()}`;
  // Random bytes will do, since the test checks the download and its file name, not the contents.
  // The count must stay at or below 65,536, the most getRandomValues fills in one call.
  const release = crypto.getRandomValues(new Uint8Array(40_000));
  const up = await request.post(`./s/${scope}/api/test/app?name=app-7.apk&version_code=7&version_name=1.0.1`, { data: Buffer.from(release) });
  expect(up.ok()).toBe(true);
  await openUpdates(page, scope);
  await page.getByRole('button', { name: 'Έλεγχος για ενημερώσεις' }).click();
  const card = page.locator('[data-update="Εφαρμογή"]');
  await expect(card).toContainText('Εφαρμογή · 1.0.1 (7)');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that began at once.
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Λήψη & εγκατάσταση' }).click();
  expect((await download).suggestedFilename()).toBe('update.apk');
  await expect(card.getByRole('status')).toHaveText('Επαληθεύτηκε. Ανοίγει η εγκατάσταση Android…');

  const audit = await auditRecords(page);
  // The recorded version joins the name and code sent with the upload, 1.0.1 and 7.
  expect(audit.filter((a) => a.action === 'app_update_downloaded').map((a) => a.details)).toEqual([{ version: '1.0.1 (7)' }]);
});

test('offline, the check says so and the page stays usable', async ({ page, context }, info) => {
  // The section is opened while still online, because loading the page needs the server; the
  // connection is cut just before the check.
  await openUpdates(page, `updo${info.workerIndex}x${Date.now()}`);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Έλεγχος για ενημερώσεις' }).click();
  const notice = page.getByRole('note').filter({ hasText: 'Δεν ήταν δυνατός ο έλεγχος' });
  await expect(notice).toContainText('χωρίς σύνδεση στο δίκτυο');
  await expect(page.getByRole('button', { name: 'Έλεγχος για ενημερώσεις' })).toBeEnabled();
  await context.setOffline(false);
});

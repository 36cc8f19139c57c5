/*
 * Opens the console's content section on a tablet holding two versions of the built-in package,
 * approves a scenario, then activates the older version and checks both the screen and the audit
 * record. The older package is built and signed here and installed through the harness before the
 * application loads. At the end the page goes back to the harness, where setupState reads the
 * audit.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { toBase64 } from '../src/core/base64';
import { buildPackage, parseSigningKey } from '../tools/package-builder';
import { call, openHarness } from './harness';
import { openConsoleSection } from './console';

/** An older signed version of the built-in package with one scenario awaiting approval. */
function olderPackage(): string {
  // The path is relative, so the tests have to run from the project's root folder.
  const key = parseSigningKey(readFileSync('tools/dev-keys/development-package-signing-key.json', 'utf8'));
  // This is the package's only scenario, which is why one switch is expected after activation; its
  // title is what the last screen check looks for.
  const scenario = {
    id: 'S90',
    order: 1,
    status: 'reviewed',
    axis: 'numeracy',
    world: 'farm',
    interests: [],
    mechanic: 'count_choose',
    skills: ['count'],
    params: {},
    title: { el: 'Παλιά έκδοση' },
  };
  const payload = {
    'scenarios.json': JSON.stringify([scenario]),
    'vocab.json': JSON.stringify({ items: [], letters: [], numbers: {}, colors: {} }),
    'phrases.json': '{}',
  };
  // The package id is that of the built-in package, so this one is listed as another version of
  // it.
  return toBase64(buildPackage({ packageId: 'ravelo-core', packageVersion: '0.9.0', payload, key, manifestExtra: { required_engine_capabilities: ['count_choose'] } }));
}

async function openSection(page: Page, title: string, before?: () => Promise<void>) {
  // Set inside the helper, the limit still applies to the test that is running.
  test.setTimeout(150_000);
  await openConsoleSection(page, title, before);
}

test('content: a switch stays on after reopening; activating the older version makes it active with every switch off', async ({ page }) => {
  await openSection(page, 'Περιεχόμενο', () => call(page, 'setupInstallPackage', olderPackage()));
  const section = page.locator('[data-section="content"]');
  const chips = section.locator('[data-packages]');
  // The prefix match accepts any 1.x version of the built-in package, and shows that installing
  // 0.9.0 did not make it active.
  await expect(chips.locator('[data-package^="ravelo-core@1."]')).toContainText('ενεργό');
  await expect(chips.locator('[data-package="ravelo-core@0.9.0"]')).toHaveText('ravelo-core@0.9.0 · προηγούμενο · λήψη');
  await expect(chips.getByText(/^Χώρος περιεχομένου: /)).toBeVisible();

  const first = section.locator('[data-scenario-list]').getByRole('switch').first();
  await first.check();
  await expect(first).toBeChecked();
  await page.screenshot({ path: 'test-results/content-section.png' });
  // Going to another section and back opens the content section afresh, so the switch has to show
  // the saved approval.
  await page.getByRole('navigation', { name: 'Ενότητες' }).getByRole('button', { name: 'Μαθητές', exact: true }).click();
  await page.getByRole('navigation', { name: 'Ενότητες' }).getByRole('button', { name: 'Περιεχόμενο', exact: true }).click();
  await expect(section.locator('[data-scenario-list]').getByRole('switch').first()).toBeChecked();

  await chips.locator('[data-package="ravelo-core@0.9.0"]').click();
  await expect(page.getByRole('dialog')).toContainText('Θα ενεργοποιηθεί το ravelo-core@0.9.0.');
  await page.getByRole('dialog').getByRole('button', { name: 'Συνέχεια' }).click();
  await expect(chips.locator('[data-package="ravelo-core@0.9.0"]')).toContainText('ενεργό');
  const switches = section.locator('[data-scenario-list]').getByRole('switch');
  // The list now belongs to 0.9.0, and the approval given under the newer version does not carry
  // over to it.
  await expect(switches).toHaveCount(1);
  await expect(switches).not.toBeChecked();
  await expect(section.getByText('Παλιά έκδοση')).toBeVisible();
  await page.screenshot({ path: 'test-results/content-older.png' });

  await openHarness(page);
  const s = await call<{ audit: { action: string; details: Record<string, unknown> }[] }>(page, 'setupState');
  const actions = s.audit.map((a) => a.action);
  expect(actions).toContain('scenario_approved');
  // If no activation was recorded, find gives undefined and the comparison fails.
  expect(s.audit.find((a) => a.action === 'package_activated')?.details).toEqual({ package: 'ravelo-core', version: '0.9.0' });
});

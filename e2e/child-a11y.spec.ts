/*
 * Drives the child-facing screens in a browser and scans each one with axe once it is showing; a
 * scan passes when its list of faults is empty. The first two tests walk a learner through the
 * harness: start seeds the classroom, a badge tap leads on, and check scans the screen now in
 * view. The last test loads each scenario's round alone from the sandbox page. A scan judges what
 * is on the page at that moment, so each one comes after a wait for a visible element.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeFaults } from './axe';
import { call, openHarness } from './harness';

// Every child screen, checked by axe-core as a screen reader would meet it: no critical or serious
// fault of names or roles. Colour contrast is reported, not enforced: the colours are the design's.

async function check(page: Page, screen: string, name = screen): Promise<void> {
  // The scan is scoped by screen while name goes into the failure message, so two states of one
  // screen, such as an activity running and paused, can be told apart when one fails.
  expect(await axeFaults(page, name, `[data-screen="${screen}"]`), `axe on ${name}`).toEqual([]);
}

/**
 * extra is spread last and so overrides the defaults: { onboarded: false, heroId: null } turns
 * this ready learner into one with onboarding still ahead.
 */
const learner = (id: string, extra: Record<string, unknown> = {}) => ({ id, iconId: 'apple', onboarded: true, heroId: 'owl', instructions: 4, ...extra });
const activity = (page: Page) => page.locator('[data-screen="activity"]');
const map = (page: Page) => page.locator('[data-screen="child-session"]');

async function start(page: Page, learners: Record<string, unknown>[]) {
  // Installed before the harness opens, so timers set from then on can be skipped with
  // fastForward. Until then the clock keeps running at its natural pace.
  await page.clock.install();
  await openHarness(page);
  await call(page, 'childRoadStart', learners, 45);
  await expect(page.locator('[data-screen="classroom-home"] [data-learner]').first()).toBeVisible();
}

/** Opens an adventure from the map, checks its first round and its pause overlay, and goes back to the map. */
async function visit(page: Page, scenario: string, round: string) {
  await map(page).locator(`[data-scenario="${scenario}"]`).click();
  await map(page).getByRole('button', { name: 'Ξεκίνα' }).click();
  await expect(activity(page).locator(`[data-round="${round}"]`)).toBeVisible();
  // The round is on screen before it accepts touches, so being visible is not enough. Waiting here
  // lets the scan meet the cards in their live state.
  await expect(activity(page).locator('[data-touchable="true"]')).toBeVisible({ timeout: 40_000 });
  await check(page, 'activity', `activity ${round}`);
  await activity(page).getByRole('button', { name: 'Παύση' }).click();
  await expect(activity(page).getByRole('button', { name: 'Συνέχεια' })).toBeVisible();
  await check(page, 'activity', `activity ${round} paused`);
  // Leaving through the overlay puts the page back on the map, which is where the next visit has
  // to begin.
  await activity(page).getByRole('button', { name: 'Στον χάρτη' }).click();
  await expect(map(page).locator(`[data-scenario="${scenario}"]`)).toBeVisible();
}

test('the classroom, the onboarding, the map and the goodbye name every control', async ({ page }) => {
  test.setTimeout(120_000);
  await start(page, [learner('p1', { onboarded: false, heroId: null, enabledScenarios: ['S03'] }), learner('p2', { iconId: 'ball' })]);
  await check(page, 'classroom-home');
  await expect(page.locator('[data-learner="p1"]')).toHaveAccessibleName('Παιδί: μήλο');
  await page.locator('[data-learner="p1"]').click();
  const ob = page.locator('[data-screen="onboarding"]');
  await expect(ob.locator('[data-hero]')).toHaveCount(6);
  await check(page, 'onboarding', 'onboarding heroes');
  await expect(ob.locator('[data-hero="owl"]')).toHaveAccessibleName('κουκουβάγια');
  await ob.locator('[data-hero="owl"]').click();
  // The interests appear some time after a hero is chosen; jumping 1.1 s passes that delay.
  await page.clock.fastForward(1_100);
  await expect(ob.locator('[data-interest]')).toHaveCount(6);
  await check(page, 'onboarding', 'onboarding interests');
  await expect(ob.locator('[data-interest="animals"]')).toHaveAccessibleName('ζώα');
  await ob.getByRole('button', { name: 'Έτοιμο' }).click();
  const star = ob.getByRole('button', { name: 'Αστέρι' });
  await expect(star).toBeVisible();
  await check(page, 'onboarding', 'onboarding star');
  await star.click();
  // The first tap must be counted before the second is sent, because the second one finishes
  // onboarding and opens the map.
  await expect(star).toHaveAttribute('data-taps', '1');
  await star.click();
  await expect(map(page).locator('[data-scenario="S03"]')).toBeVisible();
  await check(page, 'child-session', 'map');
  await map(page).getByRole('button', { name: 'Τέλος για σήμερα' }).dblclick();
  await expect(page.locator('[data-screen="session-end"]')).toBeVisible();
  await check(page, 'session-end');
});

test('the activity screen and its pause overlay name every control', async ({ page }) => {
  test.setTimeout(180_000);
  await start(page, [learner('p1', { enabledScenarios: ['S03', 'S01'] })]);
  await page.locator('[data-learner="p1"]').click();
  await visit(page, 'S03', 'count_choose');
  await visit(page, 'S01', 'collect');
});

// Every round view, one scenario of each game type at least, as the activity screen shows it.
const TRACED = new Set(['S16', 'S18']);
const SCENARIOS = ['S01', 'S02', 'S03', 'S04', 'S05', 'S06', 'S08', 'S12', 'S13', 'S15', 'S16', 'S17', 'S18', 'S19', 'S20'];

test('every round view names its cards, pictures and controls', async ({ page }) => {
  test.setTimeout(180_000);
  for (const id of SCENARIOS) {
    // A full page load per scenario, so one round's view cannot linger into the next scan.
    await page.goto(`sandbox.html?scenario=${id}&bare=1&speech=0`);
    const stage = page.locator('[data-sandbox-round] > div');
    await expect(stage).toBeVisible();
    // The tracing rounds show their letter cards only once the letter is traced.
    if (!TRACED.has(id)) await expect(stage.locator('[role="button"], button').first(), `controls of round ${id}`).toBeVisible();
    else await expect(stage.locator('canvas').first()).toBeVisible();
    expect(await axeFaults(page, `round ${id}`, '[data-sandbox-round]'), `axe on round ${id}`).toEqual([]);
  }
});

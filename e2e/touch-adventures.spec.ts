/*
 * Plays two activities by touch, then compares what the screen showed with the events and metadata
 * read back through the harness. Both tests share one setup, which seeds a learner with the id p1
 * that the readers also name, and differ by the fields they override. The bus round must leave one
 * scored attempt, the village visit none, but a placed piece with its position.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { call, openHarness } from './harness';

// The bus and the village played by touch on the real activity screen of a child's road.

test.use({ hasTouch: true });

type Ev = { type: string; data: Record<string, unknown>; correct: boolean | null; independence: string | null };

const events = (page: Page) => call<Ev[]>(page, 'childRoadEvents', 'p1');
const activity = (page: Page) => page.locator('[data-screen="activity"]');

/**
 * Leaves the page just after the learner's tile is tapped. The given fields are spread last, so
 * they add to the defaults or replace them; the id must stay p1 for the tap and the event reader
 * to find it.
 */
async function start(page: Page, learner: Record<string, unknown>) {
  test.setTimeout(120_000);
  // The bus scenario is reviewed, not published: the teacher approves it for this content version.
  const info = JSON.parse(await readFile('content/package-info.json', 'utf8')) as { package_id: string; package_version: string };
  await page.clock.install();
  await openHarness(page);
  await call(page, 'prepareTablet', '482913', { localApprovals: { S15: `${info.package_id}@${info.package_version}` } });
  await call(page, 'childRoadStart', [{ id: 'p1', iconId: 'apple', onboarded: true, heroId: 'owl', instructions: 4, ...learner }]);
  await page.locator('[data-learner="p1"]').tap();
}

test('bus by touch: the riders left aboard are counted and the tapped card is recorded as the attempt', async ({ page }) => {
  await start(page, { enabledScenarios: ['S15'] });
  const map = page.locator('[data-screen="child-session"]');
  await map.locator('[data-scenario="S15"]').tap();
  await map.getByRole('button', { name: 'Ξεκίνα' }).tap();
  // One selector holds all three conditions, so they must be true at the same moment; checked
  // separately, each could pass at a different time.
  const bus = activity(page).locator('[data-touchable="true"][data-busy="false"] [data-testid="bus-view"][data-locked="false"]');
  await expect(bus).toBeVisible({ timeout: 40_000 });
  // Counted on the view itself: the round may turn busy again (an idle reminder) while we look.
  const aboard = await activity(page)
    .locator('[data-testid="bus-view"] [data-testid="rider"][data-gone="false"]:not([data-seat=""])')
    .count();
  // An empty bus would make the count check meaningless, so at least one rider must have a seat
  // and not be gone.
  expect(aboard).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/touch-bus.png' });
  // Exact matching keeps a count such as 1 from also matching a button named 10.
  await bus.getByRole('button', { name: String(aboard), exact: true }).tap();
  await expect(activity(page).locator('[data-dot="done"]')).toHaveCount(1, { timeout: 20_000 });
  const attempts = (await events(page)).filter((e) => e.type === 'attempt');
  expect(attempts).toHaveLength(1);
  expect(attempts[0]).toMatchObject({ correct: true, data: { answer: aboard, via: 'tap' } });
});

test('village by touch: a reward taken from the palette and placed on the ground is kept, unscored', async ({ page }) => {
  await start(page, { enabledScenarios: ['S03', 'S20'], meta: { rewards: ['bench'], rewardEvents: [], sessions: 1 } });
  await page.getByRole('button', { name: 'Το χωριό μου' }).tap();
  const view = activity(page).locator('[data-testid="village-view"][data-loaded="true"]');
  await expect(view).toBeVisible();
  await view.getByRole('button', { name: 'παγκάκι' }).tap();
  const scene = (await view.getByTestId('village-scene').boundingBox())!;
  // The touchscreen takes page coordinates, so the scene's own offset is added: a scene at x = 100
  // and 500 wide is tapped at 100 + 300 = 400.
  await page.touchscreen.tap(scene.x + scene.width * 0.6, scene.y + scene.height * 0.7);
  await expect(view.locator('[data-testid="village-piece"][data-item="bench"]')).toHaveCount(1);
  await expect(view.getByRole('button', { name: 'παγκάκι' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/touch-village.png' });
  await activity(page).locator('[data-touchable="true"]').getByRole('button', { name: 'Έτοιμο' }).tap();
  await expect(activity(page)).toHaveCount(0, { timeout: 20_000 });

  const evs = await events(page);
  expect(evs.filter((e) => e.type === 'attempt')).toHaveLength(0);
  // Order counts here: the choice of adventure comes first, then the free play, and no third
  // action may appear.
  expect(evs.filter((e) => e.type === 'child_action').map((e) => e.data)).toEqual([
    { action: 'choose_adventure', scenario: 'S20' },
    expect.objectContaining({ free_play: true }),
  ]);
  const meta = await call<{ village: { item: string; x: number; y: number }[] }>(page, 'childRoadMeta', 'p1');
  expect(meta.village).toHaveLength(1);
  expect(meta.village[0]).toMatchObject({ item: 'bench' });
  // One decimal digit allows a difference of less than 0.05, which leaves room for rounding
  // between the tap and the stored fraction.
  expect(meta.village[0].x).toBeCloseTo(0.6, 1);
  expect(meta.village[0].y).toBeCloseTo(0.7, 1);
});

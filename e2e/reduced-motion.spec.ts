import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

// The learner's reduced-motion preference, played through the map and a dinosaur-egg round:
// characters and the world stand still, no egg hatches, nothing hops. The same steps with the
// preference off show that each thing looked at does move. The lock screen has no learner: it
// stops only while a page covers it.

type Motion = { loops: string[]; paints: string[]; eggs: boolean; hatches: number; hops: number };

/** Counts the page's own motion from its first script on: WAAPI hops, CSS hatch animations, eggs shown. */
function watchMotion() {
  const w = window as unknown as { __motion: { hops: number; hatches: number; eggs: boolean } };
  w.__motion = { hops: 0, hatches: 0, eggs: false };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...args: Parameters<Element['animate']>) {
    w.__motion.hops += 1;
    return animate.apply(this, args);
  };
  document.addEventListener('animationstart', (e) => {
    if (e.animationName === 'cc-hatch') w.__motion.hatches += 1;
  });
  new MutationObserver(() => {
    if (document.querySelector('[data-item="egg"]')) w.__motion.eggs = true;
  }).observe(document, { subtree: true, childList: true });
}

async function motion(page: Page, screen: string): Promise<Motion> {
  return page.evaluate((scr) => {
    const m = (window as unknown as { __motion: Omit<Motion, 'loops' | 'paints'> }).__motion;
    const of = (sel: string, key: string) => [...document.querySelectorAll<HTMLElement>(`[data-screen="${scr}"] ${sel}`)].map((c) => c.dataset[key] ?? '');
    return { ...m, loops: of('canvas[data-character]', 'loop'), paints: of('canvas[data-layer="animated"]', 'paints') };
  }, screen);
}

for (const still of [true, false]) {
  test(`reduced motion ${still ? 'on: the map, a round and the goodbye stand still' : 'off: the same steps move'}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.addInitScript(watchMotion);
    await page.clock.install();
    await openHarness(page);
    await call(page, 'childRoadStart', [
      { id: 'p1', iconId: 'apple', onboarded: true, heroId: 'owl', instructions: 4, enabledScenarios: ['S13'], reducedMotion: still },
    ]);
    await page.locator('[data-learner="p1"]').click();
    const map = page.locator('[data-screen="child-session"]');
    await expect(map.locator('[data-scenario="S13"]')).toBeVisible();

    // The map: its hero breathes and blinks only with motion.
    const onMap = await motion(page, 'child-session');
    expect(onMap.loops.length).toBeGreaterThan(0);
    await page.clock.runFor(2_000);
    const later = await motion(page, 'child-session');
    if (still) expect(later.loops).toEqual(onMap.loops);
    else expect(later.loops).not.toEqual(onMap.loops);
    await page.screenshot({ path: `test-results/reduced-motion-${still}-map.png` });

    await map.locator('[data-scenario="S13"]').click();
    await map.getByRole('button', { name: 'Ξεκίνα' }).click();
    const round = page.locator('[data-screen="activity"] [data-touchable="true"][data-busy="false"]');
    await expect(round.locator('[data-round="count_choose"]')).toBeVisible({ timeout: 40_000 });
    const inRound = await motion(page, 'activity');
    // the dinosaur park's five moving parts have canvases of their own only while it moves; at
    // rest its layer is painted into the still picture
    expect(inRound.paints.length).toBe(still ? 0 : 5);
    await page.clock.runFor(2_000);
    const inRoundLater = await motion(page, 'activity');
    if (still) {
      expect(inRoundLater.loops).toEqual(inRound.loops);
      expect(inRoundLater.paints).toEqual(inRound.paints);
    } else {
      expect(inRoundLater.loops).not.toEqual(inRound.loops);
      expect(Number(inRoundLater.paints[0])).toBeGreaterThan(Number(inRound.paints[0]));
    }
    await page.screenshot({ path: `test-results/reduced-motion-${still}-round.png` });

    // A right answer: the pictures hop only with motion.
    // The first round is shown by a worked example before it takes touches: wait for the cards.
    let n = 0;
    await expect
      .poll(
        async () => {
          n = await round.locator('[data-picture]').count();
          const labels = await round.locator('button[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
          return n > 0 && labels.includes(String(n));
        },
        { timeout: 40_000 },
      )
      .toBe(true);
    const hopsBefore = (await motion(page, 'activity')).hops;
    await round.getByRole('button', { name: String(n), exact: true }).click();
    await expect(page.locator('[data-screen="activity"] [data-dot="done"]')).toHaveCount(1, { timeout: 20_000 });
    const after = await motion(page, 'activity');
    expect(after.eggs).toBe(!still);
    expect(after.hatches > 0).toBe(!still);
    expect(after.hops - hopsBefore >= n).toBe(!still);
    if (still) expect(after.hops).toBe(0);

    // Left for the map and ended: the goodbye screen's village and hero.
    await page.locator('[data-screen="activity"]').getByRole('button', { name: 'Παύση' }).click();
    await page.locator('[data-screen="activity"]').getByRole('button', { name: 'Στον χάρτη' }).click();
    await map.getByRole('button', { name: 'Τέλος για σήμερα' }).click();
    await expect(page.locator('[data-screen="session-end"] canvas[data-character]').first()).toBeVisible();
    const bye = await motion(page, 'session-end');
    // the village's clouds have a canvas only while they move
    expect(bye.paints.length).toBe(still ? 0 : 1);
    await page.clock.runFor(2_000);
    const byeLater = await motion(page, 'session-end');
    if (still) expect([byeLater.loops, byeLater.paints]).toEqual([bye.loops, bye.paints]);
    else expect(byeLater.loops).not.toEqual(bye.loops);
    await page.screenshot({ path: `test-results/reduced-motion-${still}-end.png` });
  });
}

test('the lock screen moves while shown and stands still under the console', async ({ page }) => {
  test.setTimeout(120_000);
  await openHarness(page);
  await call(page, 'prepareTablet', '482913');
  await page.clock.install();
  await page.goto('./');
  const lock = page.locator('[data-screen="lock-screen"]');
  await expect(lock).toBeVisible({ timeout: 60_000 });
  const snap = async () => {
    const m = await motion(page, 'lock-screen');
    return { loops: m.loops, paints: m.paints };
  };
  const shown = await snap();
  expect(shown.loops).toHaveLength(1);
  await page.clock.runFor(2_000);
  const moved = await snap();
  expect(moved.loops).not.toEqual(shown.loops);
  expect(Number(moved.paints[0])).toBeGreaterThan(Number(shown.paints[0]));

  await page.getByRole('button', { name: 'Διαχείριση' }).click();
  const dialog = page.getByRole('dialog');
  for (const d of '482913') await dialog.getByRole('button', { name: d, exact: true }).click();
  await expect(page.locator('[data-screen="teacher-home"]')).toBeVisible();
  const covered = await snap();
  expect(covered.loops).toHaveLength(1);
  await page.clock.runFor(2_000);
  expect(await snap()).toEqual(covered);
});

/*
 * Measures where pieces of the child screens land, in page pixels, running the same four tests at
 * three viewport sizes. Each test seeds a learner with start and drives the app to the state it
 * needs; expected positions are fractions of the viewport, which lets one set of checks serve
 * every size. Two tests plant code in the page, a frame sampler and a mutation observer, because a
 * hop and a burst pass too quickly to be measured from outside. Both leave their findings on
 * window, where the test collects them afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

// The child screens are laid out at whatever size the tablet gives them: pieces meant for the
// middle of the screen must sit on its centre line on any screen, and overlays must cover the round.

const learner = (id: string, extra: Record<string, unknown> = {}) => ({ id, iconId: 'apple', onboarded: true, heroId: 'owl', instructions: 4, ...extra });
const activity = (page: Page) => page.locator('[data-screen="activity"]');

async function start(page: Page, learners: Record<string, unknown>[]) {
  await page.clock.install();
  await openHarness(page);
  await call(page, 'childRoadStart', learners, 45);
  await expect(page.locator('[data-screen="classroom-home"] [data-learner]').first()).toBeVisible();
}

/**
 * Needs start to have run with an onboarded learner p1 who has this scenario enabled. It returns
 * once the round is visible, which can be before the round takes touches.
 */
async function openAdventure(page: Page, id: string, round: string) {
  await page.locator('[data-learner="p1"]').click();
  const map = page.locator('[data-screen="child-session"]');
  await map.locator(`[data-scenario="${id}"]`).click();
  await map.getByRole('button', { name: 'Ξεκίνα' }).click();
  await expect(activity(page).locator(`[data-round="${round}"]`)).toBeVisible();
}

/**
 * A bounding box gives the top left corner and the size: x 600 with width 80 has its centre at
 * 640, the middle of a 1280 wide screen.
 */
const centreOf = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

// Three different shapes, 16:10, 4:3 and 16:9, so a layout that is only right for one aspect ratio
// fails at another.
for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the tutorial star starts on the centre line, hops its full height and moves right', async ({ page }) => {
      await start(page, [learner('p1', { onboarded: false, heroId: null, enabledScenarios: [] })]);
      await page.locator('[data-learner="p1"]').click();
      const ob = page.locator('[data-screen="onboarding"]');
      await ob.locator('[data-hero="owl"]').click();
      await page.clock.fastForward(1_100);
      // No interest is picked: the step can be finished with none chosen.
      await ob.getByRole('button', { name: 'Έτοιμο' }).click();
      const star = ob.getByRole('button', { name: 'Αστέρι' });
      const at = centreOf((await star.boundingBox())!);
      expect(Math.abs(at.x - viewport.width / 2)).toBeLessThanOrEqual(4);
      // The star's resting height is 45% down the screen, so at 800 px its centre should be at
      // 360, give or take 4.
      expect(Math.abs(at.y - 0.45 * viewport.height)).toBeLessThanOrEqual(4);
      await page.screenshot({ path: test.info().outputPath('tutorial-star.png') });

      // The picture's highest lift above its place over the hop, sampled every frame (the place
      // itself moves meanwhile).
      const scale = Number(await ob.locator('[data-design-canvas]').getAttribute('data-design-canvas'));
      await page.evaluate(() => {
        const w = window as unknown as { lift: number; sampling: boolean };
        w.lift = 0;
        w.sampling = true;
        const place = document.querySelector('[data-screen="onboarding"] button[data-taps]')!;
        const picture = place.querySelector('[data-bounce]')!;
        const step = () => {
          // Page y grows downwards, so a picture at 384 over a place at 400 gives a lift of 16.
          // Taking the difference cancels out the sideways and vertical travel of the place
          // itself, and max keeps the peak.
          w.lift = Math.max(w.lift, place.getBoundingClientRect().y - picture.getBoundingClientRect().y);
          // The loop re-arms itself each frame until the test clears sampling after the hop.
          if (w.sampling) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      await star.click();
      await expect(star).toHaveAttribute('data-taps', '1');
      // A real wait instead of fastForward: a clock jump fires due callbacks at most once, so the
      // sampler would miss the frames in which the hop peaks.
      await page.waitForTimeout(700);
      const lift = await page.evaluate(() => {
        const w = window as unknown as { lift: number; sampling: boolean };
        w.sampling = false;
        return w.lift;
      });
      // The peak must lie between 14 and 18 design units, with one extra pixel allowed at the top.
      // At a scale of 1.5 that means 21 to 28 px.
      expect(lift).toBeGreaterThanOrEqual(14 * scale);
      expect(lift).toBeLessThanOrEqual(18 * scale + 1);
      // The star is still travelling to 72% of the width, so its centre is polled. A precision of
      // -1 accepts anything less than 5 px off: at 1280 wide, the target is 921.6.
      await expect
        .poll(async () => centreOf((await star.boundingBox())!).x)
        .toBeCloseTo(0.72 * viewport.width, -1);
    });

    test('the success sparkles burst from the centre of the screen', async ({ page }) => {
      test.setTimeout(120_000);
      await start(page, [learner('p1', { enabledScenarios: ['S03'] })]);
      await openAdventure(page, 'S03', 'count_choose');
      // The stars' places in the burst's first frame, read as they are added.
      await page.evaluate(() => {
        const w = window as unknown as { firstBurst: { x: number; y: number }[] | null };
        // null means no burst has been seen yet. The observer has to be in place before the answer
        // is tapped, or the first frame would be lost.
        w.firstBurst = null;
        // Observer callbacks run before the browser paints the change, so the stars are measured
        // where they are placed, before they have flown apart.
        new MutationObserver(() => {
          // Later mutations are ignored, which keeps the first reading from being overwritten by
          // stars already on their way.
          if (w.firstBurst) return;
          const stars = [...document.querySelectorAll('[data-sparkle]')];
          if (stars.length === 0) return;
          w.firstBurst = stars.map((s) => {
            const r = s.getBoundingClientRect();
            return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
          });
        }).observe(document.body, { subtree: true, childList: true });
      });
      const round = activity(page).locator('[data-touchable="true"][data-busy="false"]');
      await expect(round).toBeVisible({ timeout: 40_000 });
      // Counted whatever the round's busy state: an idle reminder may start while we look.
      const n = await activity(page).locator('[data-touchable] [data-picture]').count();
      expect(n).toBeGreaterThan(0);
      // The number of pictures is the right answer, so three pictures mean the card named 3. exact
      // stops a name like 1 from also matching 10.
      await round.getByRole('button', { name: String(n), exact: true }).click();
      const firstBurst = () => page.evaluate(() => (window as unknown as { firstBurst: { x: number; y: number }[] | null }).firstBurst);
      await expect.poll(firstBurst, { timeout: 20_000 }).not.toBeNull();
      const burst = (await firstBurst())!;
      // Fourteen stars, and each of them has to start at the centre; checking an average would
      // hide stars placed evenly around it.
      expect(burst).toHaveLength(14);
      for (const p of burst) {
        expect(Math.abs(p.x - viewport.width / 2)).toBeLessThanOrEqual(4);
        expect(Math.abs(p.y - viewport.height / 2)).toBeLessThanOrEqual(4);
      }
    });

    test('the pause overlay covers the collect tokens', async ({ page }) => {
      test.setTimeout(120_000);
      await start(page, [learner('p1', { enabledScenarios: ['S01'] })]);
      await openAdventure(page, 'S01', 'collect');
      const tokens = activity(page).locator('[data-token]');
      await expect(tokens.first()).toBeVisible();
      await activity(page).getByRole('button', { name: 'Παύση' }).click();
      await expect(activity(page).getByRole('button', { name: 'Συνέχεια' })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('collect-paused.png') });
      // Read after pausing, so these are the places the tokens hold while the overlay is up.
      const centres = await tokens.evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }),
      );
      // With no tokens, both lists compared below would be empty and the test would pass without
      // having checked anything.
      expect(centres.length).toBeGreaterThan(0);
      // elementFromPoint gives the topmost element at a token's centre. If that element belongs to
      // the overlay, a touch there lands on the overlay and not on the token.
      const answered = await page.evaluate(
        (ps) => ps.map((p) => document.elementFromPoint(p.x, p.y)?.closest('[data-layer="pause-overlay"]') !== null),
        centres,
      );
      expect(answered).toEqual(centres.map(() => true));
    });

    test('the session-end star sits on the centre line', async ({ page }) => {
      await start(page, [learner('p1', { enabledScenarios: ['S03'] })]);
      await page.locator('[data-learner="p1"]').click();
      await page.locator('[data-screen="child-session"]').getByRole('button', { name: 'Τέλος για σήμερα' }).dblclick();
      const star = page.locator('[data-screen="session-end"] [data-top-star]');
      await expect(star).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('session-end.png') });
      const at = centreOf((await star.boundingBox())!);
      // Only the horizontal centre is checked here; the star's height on the screen is left open.
      expect(Math.abs(at.x - viewport.width / 2)).toBeLessThanOrEqual(4);
    });
  });
}

import type { Page } from '@playwright/test';
import type { BenchContext } from './run';
import { FRAME_MS, runFrames, traceFrames } from './bench-kit';

const FRAMES = 300;

async function openRound(page: Page, baseUrl: string, world: string, extra = ''): Promise<void> {
  await page.goto(`${baseUrl}sandbox.html?bare=1&world=${world}&focus=10&seed=3&speech=0&num=7${extra}`);
  await page.waitForSelector('[data-picture="9"]');
  await page.waitForTimeout(1500);
}

/** Time from a real pointer-up on a card to the frame after its chosen look is in the page. */
async function tapToPaint(page: Page): Promise<number> {
  // A wrong card: the round stays (a right one would start the celebration and the next round).
  const card = page.locator('[data-round="count_choose"] button:not([aria-label="10"])').first();
  await card.evaluate((el) => {
    const w = window as unknown as { __tap: Promise<number> };
    w.__tap = new Promise((resolve) => {
      let up = 0;
      el.addEventListener('pointerup', () => (up = performance.now()), { capture: true, once: true });
      new MutationObserver((_m, obs) => {
        if (el.getAttribute('data-state') === 'idle') return;
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - up), 0));
      }).observe(el, { attributes: true, attributeFilter: ['data-state'] });
    });
  });
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
}

/**
 * A count-and-choose round of ten scattered pictures in the round sandbox at 1100 × 800 and pixel
 * ratio 2, with the hand demonstration playing: main-thread time per frame over 300 frames, on
 * the light world "home", on the scenario's own world ("dinopark") and for the round view alone
 * (no backdrop, no hero), after one warm-up run; then pointer-up to the chosen card's painted
 * look. Aim: mean within 25 % of the frame budget on "home"; a tap painted within a frame.
 */
export default async function ({ baseUrl, report, newContext }: BenchContext): Promise<void> {
  const context = await newContext({ viewport: { width: 1100, height: 800 }, deviceScaleFactor: 2 });
  const p = context.pages()[0] ?? (await context.newPage());
  try {
    const runs: [string, string, string][] = [
      ['warm-up', 'home', ''],
      ['home', 'home', ''],
      ['dinopark', 'dinopark', ''],
      ['round view alone', 'home', '&only=round'],
    ];
    for (const [label, world, extra] of runs) {
      await openRound(p, baseUrl, world, extra);
      const { busyMs: times } = await traceFrames(p, async () => {
        await p.evaluate(() => void window.__sandbox!.help('demonstrate'));
        await runFrames(p, FRAMES);
      });
      if (label === 'warm-up') continue;
      const mean = times.reduce((a, b) => a + b, 0) / times.length;
      const worst = Math.max(...times);
      report(
        `${label.padEnd(16)} ${times.length} frames: mean ${mean.toFixed(2)} ms (${((100 * mean) / FRAME_MS).toFixed(1)} % of 16.7 ms), ` +
          `worst ${worst.toFixed(2)} ms (${((100 * worst) / FRAME_MS).toFixed(1)} %)`,
      );
    }
    for (const [label, extra] of [['home', ''], ['round view alone', '&only=round']]) {
      await openRound(p, baseUrl, 'home', extra);
      const taps: number[] = [];
      for (let i = 0; i < 7; i++) {
        taps.push(await tapToPaint(p));
        await p.waitForTimeout(300);
        await p.evaluate(() => window.__sandbox!.help('reset'));
        await p.waitForTimeout(200);
      }
      taps.sort((a, b) => a - b);
      report(
        `${label.padEnd(16)} pointer-up to the frame after the chosen look: median ${taps[3].toFixed(1)} ms, ` +
          `worst ${taps[6].toFixed(1)} ms (${(taps[6] / FRAME_MS).toFixed(2)} frames)`,
      );
    }
  } finally {
    await context.close();
  }
}

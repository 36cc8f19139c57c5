/*
 * Plays one round of several mechanics in the sandbox page with real mouse input and reads the
 * outcome from the sandbox's own log. Each test opens a mechanic by query string, waits until the
 * log reports the round attached, and acts as a child would. Where the right answer depends on the
 * seed, it is taken from the newest plan entry in the log, so the tests hold no fixed answers for
 * those rounds. Verdicts are polled, because a result may reach the log some time after the last
 * input.
 */
import { expect, test, type Page } from '@playwright/test';
import { LetterStrokes } from '../src/game/mechanics/trace/letter-strokes';

type Entry = { kind: string; text: string; data?: Record<string, unknown>; correct?: boolean };

const log = (page: Page) => page.evaluate(() => window.__sandbox!.log as Entry[]);
const results = async (page: Page) => (await log(page)).filter((e) => e.kind === 'result');
/**
 * Takes the newest plan, since the log may hold several. It throws when no plan has been logged,
 * so call it only after open.
 */
const plan = async (page: Page) => (await log(page)).filter((e) => e.kind === 'plan').at(-1)!.data!;

async function open(page: Page, query: string, view: string): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`sandbox.html?${query}&speech=0`);
  await expect(page.getByTestId(view)).toBeVisible();
  // A visible view may not answer input yet. Waiting for the attach entry keeps the first tap from
  // being lost.
  await expect.poll(async () => (await log(page)).some((e) => e.kind === 'attach')).toBe(true);
}

test.describe('trace, clap, bus, instruction, village and route in the round sandbox', () => {
  test('alphabet: Α traced by drag, then picked', async ({ page }) => {
    await open(page, 'mechanic=alphabet', 'trace-view');
    const board = (await page.getByTestId('trace-board').boundingBox())!;
    for (const pts of LetterStrokes.strokes.get('Α')!.map((s) => LetterStrokes.densify(s))) {
      // Stroke points run from 0 to 100 across the board, whatever its size on screen: x = 50 on a
      // board 400 px wide that starts at 100 px gives 300 px.
      const at = (i: number) => [board.x + (pts[i].x / 100) * board.width, board.y + (pts[i].y / 100) * board.height] as const;
      await page.mouse.move(...at(0));
      await page.mouse.down();
      for (let i = 0; i < pts.length; i += 4) await page.mouse.move(...at(i), { steps: 2 });
      // The loop visits every fourth point and can stop short of the end: with 10 points it
      // reaches 0, 4 and 8. This move finishes the stroke at point 9 before the button is
      // released.
      await page.mouse.move(...at(pts.length - 1));
      await page.mouse.up();
    }
    await page.getByRole('button', { name: 'α', exact: true }).click();
    // Matching against an array also checks its length, so exactly one result may have been
    // logged.
    await expect.poll(() => results(page)).toMatchObject([{ correct: true, data: { answer: 'α', traced: true } }]);
  });

  test('clap: the right number of beats judges itself', async ({ page }) => {
    await open(page, 'mechanic=clap&seed=3', 'clap-view');
    const n = Number((await plan(page)).syllables);
    for (let i = 0; i < n; i++) await page.getByTestId('drum').click();
    // Nothing confirms the count here: the result comes by itself after the last beat, so the poll
    // allows it time.
    await expect.poll(() => results(page), { timeout: 5000 }).toMatchObject([{ correct: true, data: { hits: n } }]);
  });

  test('bus: the story plays, then the child taps the number of riders', async ({ page }) => {
    await open(page, 'mechanic=bus&seed=5', 'bus-view');
    // The view stays locked while the story plays, so the answer is tapped only once the lock has
    // gone.
    await expect(page.getByTestId('bus-view')).toHaveAttribute('data-locked', 'false', { timeout: 10_000 });
    const total = Number((await plan(page)).total);
    await page.getByRole('button', { name: String(total), exact: true }).click();
    await expect.poll(() => results(page)).toMatchObject([{ correct: true, data: { answer: total, via: 'tap' } }]);
  });

  test('instruction: round 1 touches the asked brick', async ({ page }) => {
    await open(page, 'mechanic=instruction&seed=2', 'instruction-view');
    const color = String((await plan(page)).color);
    await page.locator(`[data-testid="instr-brick"][data-color="${color}"]`).click();
    await expect.poll(() => results(page)).toMatchObject([{ correct: true, data: { answer: color } }]);
  });

  test('village: a tree placed on the ground, then "Έτοιμο"', async ({ page }) => {
    await open(page, 'mechanic=village', 'village-view');
    await page.getByRole('button', { name: 'δέντρο' }).click();
    const scene = (await page.getByTestId('village-scene').boundingBox())!;
    // The middle of the width at 70% of the height is a spot on the ground; a scene 500 px high is
    // clicked 350 px below its top.
    await page.mouse.click(scene.x + scene.width / 2, scene.y + scene.height * 0.7);
    await expect(page.getByTestId('village-piece')).toHaveCount(1);
    await page.getByRole('button', { name: 'Έτοιμο' }).click();
    await expect.poll(() => results(page)).toMatchObject([{ correct: true, data: { free_play: true, pieces: 1 } }]);
  });

  test('route: the first station is current in the strip and its view is shown', async ({ page }) => {
    await open(page, 'mechanic=route&seed=4', 'route-view');
    await expect(page.getByTestId('route-station').first()).toHaveAttribute('data-state', 'current');
    expect(String((await plan(page)).sub)).toMatch(/^S\d\d$/);
  });

  test('village: a swipe across the ground places nothing, a tap places one', async ({ page }) => {
    await open(page, 'mechanic=village', 'village-view');
    await page.locator('[data-testid="palette-tile"][data-item="flower"]').click();
    const scene = (await page.getByTestId('village-scene').boundingBox())!;
    const y = scene.y + scene.height * 0.7;
    await page.mouse.move(scene.x + scene.width * 0.3, y);
    await page.mouse.down();
    // Eight steps between press and release make this a drag from 30% to 60% of the width. Both
    // ends lie on the ground, so a view that placed a piece on any release would fail here.
    await page.mouse.move(scene.x + scene.width * 0.6, y, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('village-scene')).toHaveAttribute('data-pieces', '0');
    // The tap lands where the swipe ended, with the flower still chosen. The piece it places shows
    // that the swipe itself, not the spot or a missing choice, kept the count at 0.
    await page.mouse.click(scene.x + scene.width * 0.6, y);
    await expect(page.getByTestId('village-piece')).toHaveCount(1);
  });
});

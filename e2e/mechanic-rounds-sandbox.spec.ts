/*
 * Plays rounds with real taps and mouse drags, and judges them by the log the page keeps on
 * `window.__sandbox`. Each test opens the page with its scenario and seed in the query, takes the
 * first plan from that log and works out from it what to tap. Once the second round shows, it
 * compares the 'result' entries, so the mechanic's own state is never read.
 */
import { expect, test, type Page } from '@playwright/test';

// Rounds of choice, blend, collect and compare played by touch in the round sandbox, whose host
// resets the round after a wrong answer and plans the next one after a right answer.

type Entry = { kind: string; text: string; data?: Record<string, unknown>; correct?: boolean };

const log = (page: Page) => page.evaluate(() => window.__sandbox!.log as Entry[]);
const results = async (page: Page) => (await log(page)).filter((e) => e.kind === 'result');

/** Opens the sandbox and answers the first round's plan data. */
async function open(page: Page, query: string): Promise<Record<string, unknown>> {
  await page.goto(`sandbox.html?speech=0&${query}`);
  // Until the page has set up `__sandbox`, reading the log throws; the catch turns that into an
  // empty list so the poll tries again. Waiting for 'attach' keeps the first tap from coming too
  // early.
  await expect.poll(async () => (await log(page).catch(() => [])).some((e) => e.kind === 'attach')).toBe(true);
  return (await log(page)).find((e) => e.kind === 'plan')!.data!;
}

async function nextRound(page: Page) {
  await expect(page.locator('[data-round-index]')).toHaveText('Γύρος 2', { timeout: 10_000 });
}

test.describe('mechanics in the round sandbox', () => {
  for (const [scenario, mode, lit] of [
    ['S04', 'initial_sound', 8],
    ['S08', 'letter_post', 5],
    ['S10', 'syllable_listen', 8],
    ['S05', 'missing_letter', 7],
    ['S14', 'word_picture', 8],
  ] as const) {
    test(`choice, ${mode}: a miss is reset by the host, then the right card ends the round`, async ({ page }) => {
      const data = await open(page, `mechanic=choice&scenario=${scenario}&lit=${lit}&seed=5`);
      const options = data['options'] as string[];
      // Chosen from the plan, not written down, so the test holds whatever cards the seed deals.
      const wrong = options.find((o) => o !== data['answer'])!;
      await page.locator(`[data-option="${wrong}"] button`).click();
      await expect.poll(async () => (await results(page)).length).toBe(1);
      // The host's reset must have reached the card before the right one is tapped; otherwise the
      // second tap could fall in the round that is still being judged.
      await expect(page.locator(`[data-option="${wrong}"]`)).toHaveAttribute('data-look', 'idle');
      await page.locator(`[data-option="${data['answer'] as string}"] button`).click();
      await nextRound(page);
      expect((await results(page)).map((r) => r.correct)).toEqual([false, true]);
    });
  }

  test('blend: a consonant wagon, then a vowel wagon, make the syllable and the train leaves', async ({ page }) => {
    const data = await open(page, 'mechanic=blend&scenario=S02&lit=6&seed=3');
    const target = data['target'] as string;
    // The first character names the consonant wagon and all the rest the vowel wagon: "μα" gives
    // `cμ` and `vα`, and "μου" would give `cμ` and `vου`.
    await page.locator(`[data-wagon="c${target[0]}"] button`).click();
    await page.locator(`[data-wagon="v${target.slice(1)}"] button`).click();
    await expect(page.locator('[data-train]')).toHaveAttribute('data-train', 'leaving');
    await nextRound(page);
    expect(await results(page)).toMatchObject([{ correct: true, data: { made: target } }]);
  });

  test('collect by taps: the basket holding the asked amount ends the round by itself', async ({ page }) => {
    const data = await open(page, 'mechanic=collect&scenario=S01&num=3&seed=4');
    const n = (data['want'] as Record<string, number>)['carrot'];
    // The locator is resolved anew for each tap, so `first()` means the first token still in the
    // pile. No finishing button is pressed: the n-th token has to end the round.
    for (let i = 0; i < n; i++) await page.locator('[data-token][data-in="pile"]').first().click();
    await nextRound(page);
    expect(await results(page)).toMatchObject([{ correct: true, data: { placed: n } }]);
  });

  test('collect by drag on a scaled-down screen: the dragged tokens land in the basket', async ({ page }, info) => {
    await page.setViewportSize({ width: 760, height: 600 });
    const data = await open(page, 'mechanic=collect&scenario=S01&num=3&seed=4');
    expect(Number(await page.locator('[data-design-canvas]').getAttribute('data-design-canvas'))).toBeLessThan(0.8);
    const n = (data['want'] as Record<string, number>)['carrot'];
    const basket = (await page.locator('[data-container]').boundingBox())!;
    for (let i = 0; i < n; i++) {
      const t = (await page.locator('[data-token][data-in="pile"]').first().boundingBox())!;
      const [x0, y0] = [t.x + t.width / 2, t.y + t.height / 2];
      const [x1, y1] = [basket.x + basket.width / 2, basket.y + basket.height / 2];
      await page.mouse.move(x0, y0);
      await page.mouse.down();
      // Eight even moves, the last exactly on the basket's centre: from x 100 to 500 they stop at
      // 150, 200 and so on up to 500.
      for (let k = 1; k <= 8; k++) await page.mouse.move(x0 + ((x1 - x0) * k) / 8, y0 + ((y1 - y0) * k) / 8);
      if (i === 0) await page.screenshot({ path: info.outputPath('collect-dragging.png') });
      await page.mouse.up();
    }
    await nextRound(page);
    expect(await results(page)).toMatchObject([{ correct: true, data: { placed: n } }]);
    // One 'place' per token: a drag that was logged twice, or not at all, would change the count
    // even if the result is right.
    const places = (await log(page)).filter((e) => e.kind === 'action' && e.text === 'place');
    expect(places).toHaveLength(n);
  });

  test('compare: the group with more ends the round', async ({ page }) => {
    const data = await open(page, 'mechanic=compare&scenario=S17&num=2&seed=7');
    await page.locator(`[data-zone="${data['answer'] as string}"]`).click();
    await nextRound(page);
    expect(await results(page)).toMatchObject([{ correct: true }]);
  });
});

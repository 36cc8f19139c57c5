/*
 * Plays the "compare" round in a browser: two groups of pictures are shown, and tapping a group or
 * the "=" button gives the answer. The expected answer comes from what mechRoundMount returns, and
 * the verdict is read from the "result" lines of mechRoundCalls.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('compare round: tapping the group with more is right; a second tap falls on a locked round', async ({ page }) => {
  const data = await call<{ a: number; b: number; answer: string }>(page, 'mechRoundMount', 'compare', { items: ['ball'] }, { num: 2 }, 7, 1100, 800);
  await expect(page.locator('[data-picture="left"]')).toHaveCount(data.a);
  await expect(page.locator('[data-picture="right"]')).toHaveCount(data.b);
  await page.locator(`[data-zone="${data.answer}"]`).click();
  await expect(page.locator(`[data-zone="${data.answer}"]`)).toHaveAttribute('data-look', 'correct');
  // With force, Playwright skips its checks that the zone can take a click, so the tap is sent
  // even to a locked round. The list below must still hold one result.
  await page.locator(`[data-zone="${data.answer === 'left' ? 'right' : 'left'}"]`).click({ force: true });
  const results = (await call<string[]>(page, 'mechRoundCalls')).filter((x) => x.startsWith('result'));
  expect(results).toEqual([`result true {"answer":"${data.answer}"}`]);
});

test('compare round: the hint pairs the pictures with lines, and "=" answers an equal round', async ({ page }) => {
  // Numeracy 5 allows equal answers; about one round in four is an equal one.
  let data = { answer: '' };
  // Each pass mounts the round of the next seed, and the loop ends with the equal round still on
  // the page.
  for (let seed = 1; data.answer !== 'equal'; seed++) {
    data = await call<{ answer: string }>(page, 'mechRoundMount', 'compare', { items: ['ball'] }, { num: 5 }, seed, 1100, 800);
  }
  await call(page, 'mechRoundHelp', 'visualHint');
  await expect(page.locator('[data-pairs]')).toBeVisible();
  await page.getByRole('button', { name: 'Ίσα' }).click();
  const results = (await call<string[]>(page, 'mechRoundCalls')).filter((x) => x.startsWith('result'));
  expect(results).toEqual(['result true {"answer":"equal"}']);
  await page.screenshot({ path: test.info().outputPath('compare-equal.png') });
});

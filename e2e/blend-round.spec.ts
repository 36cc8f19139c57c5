/*
 * Plays one blend round mounted by the harness, reading the syllable to build from the mount
 * call's answer. The consonant must be placed before its vowel, and the train is checked only
 * after the result and the celebrate call.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

test('blend round: the vowels wait for a consonant; the made syllable is judged and the train leaves', async ({ page }) => {
  await openHarness(page);
  const data = await call<{ target: string; cons: string[]; vows: string[] }>(page, 'mechRoundMount', 'blend', {}, { lit: 6 }, 3, 1100, 800);
  // The first letter is the consonant and all the rest the vowel, so a two-letter vowel stays
  // whole.
  const [c, v] = [data.target[0], data.target.slice(1)];
  await expect(page.locator(`[data-wagon="v${v}"] button`)).toBeDisabled();
  await page.locator(`[data-wagon="c${c}"] button`).click();
  await expect(page.locator('[data-slot="consonant"]')).toHaveAttribute('data-letter', c);
  await page.locator(`[data-wagon="v${v}"] button`).click();
  await expect(page.locator('[data-slot="vowel"]')).toHaveAttribute('data-letter', v);
  await expect.poll(async () => (await call<string[]>(page, 'mechRoundCalls')).filter((x) => x.startsWith('result'))).toEqual([
    `result true {"made":"${data.target}"}`,
  ]);
  await call(page, 'mechRoundHelp', 'celebrate');
  await expect(page.locator('[data-train]')).toHaveAttribute('data-train', 'leaving');
});

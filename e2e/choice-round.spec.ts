/*
 * Exercises the choice round by itself, mounted through harness calls without the rest of the app.
 * mechRoundMount returns the round's data, and the tests take the answer and the options from it
 * to decide which cards to tap. mechRoundHelp then plays the host's part by resetting the round or
 * giving a hint, and mechRoundCalls returns what the round reported.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

/**
 * Each pair is a mode and the lit value it is mounted with. as const keeps the pairs as tuples, so
 * mode and lit have separate types in the loop.
 */
const MODES = [
  ['initial_sound', 8],
  ['letter_post', 5],
  ['syllable_listen', 8],
  ['missing_letter', 7],
  ['word_picture', 8],
] as const;

test.describe('choice round', () => {
  for (const [mode, lit] of MODES) {
    test(`${mode}: a wrong tap turns amber, then after reset the right tap turns green`, async ({ page }) => {
      const data = await call<{ answer: string; options: string[] }>(page, 'mechRoundMount', 'choice', { mode }, { lit }, 11, 1100, 800);
      const wrong = data.options.find((o) => o !== data.answer)!;
      await page.locator(`[data-option="${wrong}"] button`).click();
      await expect(page.locator(`[data-option="${wrong}"]`)).toHaveAttribute('data-look', 'gentle');
      // Locked: the right card does nothing until the host resets the round.
      await page.locator(`[data-option="${data.answer}"] button`).click({ force: true });
      await call(page, 'mechRoundHelp', 'reset');
      await page.locator(`[data-option="${data.answer}"] button`).click();
      await expect(page.locator(`[data-option="${data.answer}"]`)).toHaveAttribute('data-look', 'correct');
      const results = (await call<string[]>(page, 'mechRoundCalls')).filter((c) => c.startsWith('result'));
      // Exactly two results: had the forced tap on the locked card counted, a second true result
      // would stand here.
      expect(results).toEqual([`result false {"answer":"${wrong}"}`, `result true {"answer":"${data.answer}"}`]);
      if (mode === 'missing_letter') await expect(page.locator('[data-gap]')).toHaveAttribute('data-gap', 'filled');
      await page.screenshot({ path: test.info().outputPath(`${mode}.png`) });
    });
  }

  test('the hint dims a wrong card, which then takes no taps', async ({ page }) => {
    const data = await call<{ answer: string; options: string[] }>(page, 'mechRoundMount', 'choice', { mode: 'letter_post' }, { lit: 8 }, 4, 1100, 800);
    await call(page, 'mechRoundHelp', 'visualHint');
    const dimmed = page.locator('[data-look="dimmed"]');
    await expect(dimmed).toHaveCount(1);
    await expect(dimmed.locator('button')).toBeDisabled();
    // The hint may only take away a wrong card; dimming the answer would leave the round
    // impossible to solve.
    expect(await dimmed.getAttribute('data-option')).not.toBe(data.answer);
  });

  test('letter_post matches cases from literacy 4: a capital on the envelope, small letters on the cards', async ({ page }) => {
    // Everything but lit is the same in both passes, so the change of case on the cards comes from
    // lit alone.
    for (const [lit, matched] of [[5, true], [2, false]] as const) {
      const data = await call<{ answer: string; options: string[]; case: boolean }>(page, 'mechRoundMount', 'choice', { mode: 'letter_post' }, { lit }, 3, 1100, 800);
      expect(data.case).toBe(matched);
      await expect(page.locator('[data-envelope]')).toHaveText(data.answer.toUpperCase());
      for (const o of data.options) {
        // The envelope shows a capital in both passes. For an answer α it reads Α, and that card
        // reads α at lit 5 but Α at lit 2.
        await expect(page.locator(`[data-option="${o}"]`)).toHaveText(matched ? o : o.toUpperCase());
      }
    }
  });
});

/*
 * Checks small visual parts shared by the rounds, each measured or mounted alone in the harness
 * page. A test asks the harness by name for a piece, then judges either the numbers it returns or
 * the mounted element itself. The harness is opened again before each test, so tap counts start
 * from zero.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test.describe('shared round pieces', () => {
  test('the hop lifts its child only when the trigger changes and motion is allowed', async ({ page }) => {
    // The two numbers are the trigger before and after, and the last flag turns motion off: 1 to 2
    // lifts, while 3 to 3 or a true flag leaves both readings at 0.
    const moving = await call<{ onShow: number; afterChange: number }>(page, 'kitBounceLift', 1, 2, false);
    expect(moving.onShow).toBe(0);
    expect(moving.afterChange).toBeGreaterThan(15);
    expect(moving.afterChange).toBeLessThanOrEqual(24.01);
    expect(await call(page, 'kitBounceLift', 3, 3, false)).toEqual({ onShow: 0, afterChange: 0 });
    expect(await call(page, 'kitBounceLift', 1, 2, true)).toEqual({ onShow: 0, afterChange: 0 });
  });

  // The frame grows by whole fives: 5 fits 5 cells in a height of 40, 6 needs 10 cells in 80, and
  // 0 still draws 5 empty cells.
  for (const [n, cells, dots, height] of [[5, 5, 5, 40], [6, 10, 6, 80], [0, 5, 0, 40], [10, 10, 10, 80]] as const) {
    test(`a ten-frame of ${n} draws ${cells} cells with ${dots} dots`, async ({ page }) => {
      expect(await call(page, 'kitTenFrame', n)).toEqual({ cells, dots, width: 200, height });
    });
  }

  test('a disabled done button ignores taps; an enabled one acts on release', async ({ page }) => {
    await call(page, 'kitMountDoneButton', false);
    const button = page.getByRole('button', { name: 'Έτοιμο' });
    // Without force, Playwright would wait for the button to become enabled and time out before
    // any tap was tried.
    await button.click({ force: true });
    expect(await call(page, 'kitDoneTaps')).toBe(0);
    await call(page, 'kitMountDoneButton', true);
    await button.click();
    expect(await call(page, 'kitDoneTaps')).toBe(1);
  });

  test('number card with its ten-frame', async ({ page }, info) => {
    await call(page, 'kitMountNumberCard', 7, true, true);
    const card = page.locator('[data-number-card="7"]');
    await expect(card).toBeVisible();
    expect((await card.boundingBox())!.width).toBeCloseTo(170, 0);
    await expect(card.locator('[data-dot]')).toHaveCount(7);
    await card.screenshot({ path: info.outputPath('number-card-7.png') });
  });
});

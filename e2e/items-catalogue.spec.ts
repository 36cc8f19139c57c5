/*
 * Checks the registry as a whole, where the other item tests take it table by table, and covers
 * the passenger pictures.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';
import { expectDrawnNotMystery, expectRepeatable, expectWholePhasesMatch, shootSheet } from './items-kit';

const PASSENGERS = ['passenger', 'passenger_1', 'passenger_2', 'passenger_3', 'passenger_4', 'passenger_5', 'passenger_6'];

test.describe('the whole item catalogue', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('every one of the 110 registry ids has a drawing, so none falls back to the "?" tile', async ({ page }) => {
    const { order, drawn } = await call<{ order: string[]; drawn: string[] }>(page, 'itemsRegistry');
    // The total is 62 food, animal, vehicle and place pictures, 41 toys and objects, and 7
    // passengers.
    expect(order).toHaveLength(110);
    expect(drawn).toEqual(order);
  });

  test('the passengers paint animals of their own, the same at every paint and every phase', async ({ page }) => {
    await expectDrawnNotMystery(page, PASSENGERS);
    await expectRepeatable(page, PASSENGERS);
    // 0.37 is no whole turn, so matching phase 0 there shows that passengers do not move at all.
    await expectWholePhasesMatch(page, PASSENGERS, [0.37, 1]);
  });

  test('contact sheet of all items at 120 px', async ({ page }, info) => {
    const { order } = await call<{ order: string[] }>(page, 'itemsRegistry');
    // Eleven pictures of 120 px need at least 1,320 px of width.
    await page.setViewportSize({ width: 1700, height: 1000 });
    await shootSheet(page, info, order, 11, 'all-items-120px', 'ITEMS_SHOT');
  });
});

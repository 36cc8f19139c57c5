/*
 * Paints the 41 toy and object pictures through the harness and compares their digests between
 * repeats and phases. `IDS` must match the registry table in content and order, and
 * `item-tables.spec.ts` holds the same list.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';
import { digestOf, expectDrawnNotMystery, expectRepeatable, expectWholePhasesMatch, shootSheet } from './items-kit';

const IDS = [
  'ball', 'box', 'basket', 'envelope', 'plank', 'crystal', 'wheel', 'bolt', 'brick', 'brick_red',
  'brick_blue', 'brick_yellow', 'brick_green', 'star', 'sun', 'moon', 'key', 'hat', 'book',
  'umbrella', 'pot', 'plate', 'drum', 'drum_set', 'guitar', 'eye', 'nose', 'chest', 'treasure',
  'map', 'bag', 'table', 'shelf', 'robot_figure', 'robot_toy', 'bubble', 'magnifier', 'sign',
  'fruit_stand', 'chef_hat', 'dino_toy',
];
// Pictures that read the phase (dino_toy hands it on to the dinosaur).
const PHASED = ['crystal', 'sun', 'dino_toy'];

test.describe('toy and object pictures', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('the table draws exactly the toys and objects', async ({ page }) => {
    expect(await call<string[]>(page, 'itemsTableIds', 'toys-objects')).toEqual(IDS);
  });

  test('every id paints through the registry, not as the "?" tile', async ({ page }) => {
    await expectDrawnNotMystery(page, IDS);
  });

  test('repeated paints are pixel-identical, and phase 1 paints phase 0', async ({ page }) => {
    await expectRepeatable(page, IDS);
    // One whole turn must bring these three back to their phase-0 pixels.
    await expectWholePhasesMatch(page, PHASED, [1]);
  });

  test('the glowing crystal and the turning sun do change within a cycle', async ({ page }) => {
    // `dino_toy` reads the phase as well, but no movement is asserted for it here.
    for (const id of ['crystal', 'sun']) {
      // A quarter of a cycle is compared with phase 0; equal digests would mean a frozen picture.
      expect.soft(await digestOf(page, id, 0.25), id).not.toBe(await digestOf(page, id));
    }
  });

  test('contact sheet at 120 px', async ({ page }, info) => {
    await shootSheet(page, info, IDS, 8, 'toys-objects-120px', 'ITEMS2_SHOT');
  });
});

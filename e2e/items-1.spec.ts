/*
 * Paints the food, animal, vehicle and place pictures through the harness and compares their
 * digests between repeats, phases and look-alikes. The id lists fix both the contents and the
 * order of the two registry tables. The same lists stand in `item-tables.spec.ts`, so a change of
 * ids touches both.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';
import { digestOf, expectDrawnNotMystery, expectRepeatable, expectWholePhasesMatch, shootSheet } from './items-kit';

const FOOD_DRINK_ANIMALS = [
  'carrot', 'apple', 'banana', 'pear', 'orange', 'lemon', 'tomato', 'potato', 'cherry', 'pomegranate',
  'honey', 'bread', 'cheese', 'egg', 'egg_cracked', 'mushroom', 'water', 'glass', 'rabbit', 'duck',
  'hen', 'cat', 'dog', 'mouse', 'fish', 'octopus', 'shell', 'turtle', 'dino', 'bee', 'lion', 'bear',
  'parrot', 'frog', 'snake',
];
const VEHICLES_PLACES = [
  'rocket', 'car', 'bus', 'bus_side', 'boat', 'train', 'train_toy', 'house', 'tree', 'flower', 'ship',
  'truck', 'bridge', 'mailbox', 'bus_stop', 'statue', 'goal', 'well', 'playground', 'fountain',
  'windmill', 'bench', 'lamp', 'pond', 'bush', 'fence', 'tent',
];
/**
 * The order matters: it must follow the order in which the two tables are named in the first test.
 */
const IDS = [...FOOD_DRINK_ANIMALS, ...VEHICLES_PLACES];
/**
 * These six are expected to move, and every other id in `IDS` to stand still.
 */
const PHASED = ['fish', 'bee', 'rocket', 'tree', 'fountain', 'windmill'];

test.describe('food, animal, vehicle and place pictures', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('the two tables draw exactly these ids, in registry order', async ({ page }) => {
    expect(await call<string[]>(page, 'itemsTableIds', 'food-drink-animals', 'vehicles-buildings-places')).toEqual(IDS);
  });

  test('every id paints through the registry, not as the "?" tile', async ({ page }) => {
    await expectDrawnNotMystery(page, IDS);
  });

  test('repeated paints are pixel-identical, and phase 1 paints phase 0', async ({ page }) => {
    await expectRepeatable(page, IDS);
    // Beyond phase 1, two turns and one turn backwards must also come out as phase 0.
    await expectWholePhasesMatch(page, PHASED, [1, 2, -1]);
  });

  test('the moving pictures do move within a cycle, the others never do', async ({ page }) => {
    for (const id of IDS) {
      const zero = await digestOf(page, id);
      // An eighth of a cycle: `fish` must differ from its phase-0 digest here, `apple` must not.
      const other = await digestOf(page, id, 0.125);
      if (PHASED.includes(id)) expect.soft(other, id).not.toBe(zero);
      else expect.soft(other, id).toBe(zero);
    }
  });

  test('the bus with passengers differs from the empty bus, the two trains differ', async ({ page }) => {
    expect(await digestOf(page, 'bus')).not.toBe(await digestOf(page, 'bus_side'));
    expect(await digestOf(page, 'train')).not.toBe(await digestOf(page, 'train_toy'));
  });

  test('contact sheet at 120 px', async ({ page }, info) => {
    // The 62 pictures in 9 columns fill seven rows, the last one with 8.
    await shootSheet(page, info, IDS, 9, 'items-120px', 'ITEMS1_SHOT');
  });
});

/*
 * Runs one set of checks over two groups of item pictures, described as data in `TABLES`. For each
 * group it compares the id list with the registry, then paints through the harness and compares
 * digests between repeats, phases and look-alikes. The phase is a position within a cycle, so
 * whole numbers must give the phase-0 picture and a fraction may give another.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';
import { digestOf, expectDrawnNotMystery, expectRepeatable, expectWholePhasesMatch, shootSheet } from './items-kit';

/**
 * One group of pictures and what is expected of it; each entry of `TABLES` becomes a `describe`
 * block of its own.
 */
interface ItemTable {
  title: string;
  /** The drawing tables, in registry order. */
  tables: string[];
  /**
   * Every id of the listed tables, joined in the same order as `tables`; a missing, extra or moved
   * id fails the first test.
   */
  ids: string[];
  /** Pictures that read the phase. */
  phased: string[];
  /** Whole phases that must paint phase 0. */
  wholePhases: number[];
  /** Pictures that must change at `movePhase`; with `othersStill` every other id must not. */
  moving: string[];
  /**
   * A fraction of a cycle at which the moving pictures look different from phase 0, for example
   * 0.125, an eighth of a turn.
   */
  movePhase: number;
  /**
   * When false, only the ids in `moving` are painted at `movePhase`, and nothing is claimed about
   * the rest.
   */
  othersStill: boolean;
  /** Pairs of ids that must paint differently. */
  differ: [string, string][];
  /**
   * Layout and report name of the contact sheet, and the environment variable that may name a file
   * to write it to.
   */
  sheet: { columns: number; name: string; envVar: string };
}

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
 * Serves as both `phased` and `moving`: each of these reads the phase and visibly changes an
 * eighth of a cycle in.
 */
const LIVING_AND_PLACES_PHASED = ['fish', 'bee', 'rocket', 'tree', 'fountain', 'windmill'];

const TABLES: ItemTable[] = [
  {
    title: 'food, animal, vehicle and place pictures',
    tables: ['food-drink-animals', 'vehicles-buildings-places'],
    ids: [...FOOD_DRINK_ANIMALS, ...VEHICLES_PLACES],
    phased: LIVING_AND_PLACES_PHASED,
    wholePhases: [1, 2, -1],
    moving: LIVING_AND_PLACES_PHASED,
    movePhase: 0.125,
    othersStill: true,
    differ: [['bus', 'bus_side'], ['train', 'train_toy']],
    sheet: { columns: 9, name: 'items-120px', envVar: 'ITEMS1_SHOT' },
  },
  {
    title: 'toy and object pictures',
    tables: ['toys-objects'],
    ids: [
      'ball', 'box', 'basket', 'envelope', 'plank', 'crystal', 'wheel', 'bolt', 'brick', 'brick_red',
      'brick_blue', 'brick_yellow', 'brick_green', 'star', 'sun', 'moon', 'key', 'hat', 'book',
      'umbrella', 'pot', 'plate', 'drum', 'drum_set', 'guitar', 'eye', 'nose', 'chest', 'treasure',
      'map', 'bag', 'table', 'shelf', 'robot_figure', 'robot_toy', 'bubble', 'magnifier', 'sign',
      'fruit_stand', 'chef_hat', 'dino_toy',
    ],
    // dino_toy hands the phase on to the dinosaur.
    phased: ['crystal', 'sun', 'dino_toy'],
    wholePhases: [1],
    // The glowing crystal and the turning sun.
    moving: ['crystal', 'sun'],
    movePhase: 0.25,
    othersStill: false,
    differ: [],
    sheet: { columns: 8, name: 'toys-objects-120px', envVar: 'ITEMS2_SHOT' },
  },
];

// The loop runs while the file is loaded, so both groups are registered as ordinary tests before
// any page opens.
for (const t of TABLES) {
  test.describe(t.title, () => {
    test.beforeEach(async ({ page }) => {
      await openHarness(page);
    });

    test('the tables draw exactly these ids, in registry order', async ({ page }) => {
      expect(await call<string[]>(page, 'itemsTableIds', ...t.tables)).toEqual(t.ids);
    });

    test('every id paints through the registry, not as the "?" tile', async ({ page }) => {
      await expectDrawnNotMystery(page, t.ids);
    });

    test('repeated paints are pixel-identical, and whole phases paint phase 0', async ({ page }) => {
      await expectRepeatable(page, t.ids);
      await expectWholePhasesMatch(page, t.phased, t.wholePhases);
    });

    test('the moving pictures do move within a cycle' + (t.othersStill ? ', the others never do' : ''), async ({ page }) => {
      // For the first group all 62 ids are painted, so a still picture that starts to move is
      // caught too. For the toys only `crystal` and `sun` are.
      for (const id of t.othersStill ? t.ids : t.moving) {
        const zero = await digestOf(page, id);
        const other = await digestOf(page, id, t.movePhase);
        // Soft expectations let the loop go on, so one run names every picture that fails.
        if (t.moving.includes(id)) expect.soft(other, id).not.toBe(zero);
        else expect.soft(other, id).toBe(zero);
      }
    });

    // A group without look-alike pairs gets no such test, rather than one that passes without
    // checking anything.
    if (t.differ.length > 0) {
      test('look-alike pictures differ: ' + t.differ.map((p) => p.join(' / ')).join(', '), async ({ page }) => {
        for (const [a, b] of t.differ) expect(await digestOf(page, a), `${a} / ${b}`).not.toBe(await digestOf(page, b));
      });
    }

    test('contact sheet at 120 px', async ({ page }, info) => {
      await shootSheet(page, info, t.ids, t.sheet.columns, t.sheet.name, t.sheet.envVar);
    });
  });
}

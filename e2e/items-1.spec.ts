import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

type PaintSummary = { registered: boolean; opaque: number; digest: string; differsFromMystery: number };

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
const IDS = [...FOOD_DRINK_ANIMALS, ...VEHICLES_PLACES];
const PHASED = ['fish', 'bee', 'rocket', 'tree', 'fountain', 'windmill'];

test.describe('food, animal, vehicle and place pictures', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('the two tables draw exactly these ids, in registry order', async ({ page }) => {
    expect(await call<string[]>(page, 'items1Ids')).toEqual(IDS);
  });

  test('every id paints through the registry, not as the "?" tile', async ({ page }) => {
    for (const id of IDS) {
      const s = await call<PaintSummary>(page, 'items1Paint', id, 0, 120);
      expect.soft(s.registered, id).toBe(true);
      expect.soft(s.opaque, id).toBeGreaterThan(120 * 120 * 0.05);
      expect.soft(s.differsFromMystery, id).toBeGreaterThan(200);
    }
  });

  test('repeated paints are pixel-identical, and phase 1 paints phase 0', async ({ page }) => {
    for (const id of IDS) {
      const first = await call<PaintSummary>(page, 'items1Paint', id, 0, 120);
      const again = await call<PaintSummary>(page, 'items1Paint', id, 0, 120);
      expect.soft(again.digest, id).toBe(first.digest);
    }
    for (const id of PHASED) {
      const zero = await call<PaintSummary>(page, 'items1Paint', id, 0, 120);
      for (const phase of [1, 2, -1]) {
        const whole = await call<PaintSummary>(page, 'items1Paint', id, phase, 120);
        expect.soft(whole.digest, `${id} at ${phase}`).toBe(zero.digest);
      }
    }
  });

  test('the moving pictures do move within a cycle, the others never do', async ({ page }) => {
    for (const id of IDS) {
      const zero = await call<PaintSummary>(page, 'items1Paint', id, 0, 120);
      const other = await call<PaintSummary>(page, 'items1Paint', id, 0.125, 120);
      if (PHASED.includes(id)) expect.soft(other.digest, id).not.toBe(zero.digest);
      else expect.soft(other.digest, id).toBe(zero.digest);
    }
  });

  test('the bus with passengers differs from the empty bus, the two trains differ', async ({ page }) => {
    const digest = async (id: string) => (await call<PaintSummary>(page, 'items1Paint', id, 0, 120)).digest;
    expect(await digest('bus')).not.toBe(await digest('bus_side'));
    expect(await digest('train')).not.toBe(await digest('train_toy'));
  });

  test('contact sheet at 120 px', async ({ page }, info) => {
    expect(await call<number>(page, 'items1Sheet', 120)).toBe(IDS.length);
    const shot = await page.locator('#items-1-sheet').screenshot();
    await info.attach('items-120px', { body: shot, contentType: 'image/png' });
    if (process.env.ITEMS1_SHOT) {
      const { writeFile } = await import('node:fs/promises');
      await writeFile(process.env.ITEMS1_SHOT, shot);
    }
  });
});

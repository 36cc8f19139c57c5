import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

type PaintSummary = { registered: boolean; opaque: number; digest: string; differsFromMystery: number };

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
    expect(await call<string[]>(page, 'items2Ids')).toEqual(IDS);
  });

  test('every id paints through the registry, not as the "?" tile', async ({ page }) => {
    for (const id of IDS) {
      const s = await call<PaintSummary>(page, 'items2Paint', id, 0, 120);
      expect.soft(s.registered, id).toBe(true);
      expect.soft(s.opaque, id).toBeGreaterThan(120 * 120 * 0.05);
      expect.soft(s.differsFromMystery, id).toBeGreaterThan(200);
    }
  });

  test('repeated paints are pixel-identical, and phase 1 paints phase 0', async ({ page }) => {
    for (const id of IDS) {
      const first = await call<PaintSummary>(page, 'items2Paint', id, 0, 120);
      const again = await call<PaintSummary>(page, 'items2Paint', id, 0, 120);
      expect.soft(again.digest, id).toBe(first.digest);
    }
    for (const id of PHASED) {
      const zero = await call<PaintSummary>(page, 'items2Paint', id, 0, 120);
      const one = await call<PaintSummary>(page, 'items2Paint', id, 1, 120);
      expect.soft(one.digest, id).toBe(zero.digest);
    }
  });

  test('the glowing crystal and the turning sun do change within a cycle', async ({ page }) => {
    for (const id of ['crystal', 'sun']) {
      const zero = await call<PaintSummary>(page, 'items2Paint', id, 0, 120);
      const quarter = await call<PaintSummary>(page, 'items2Paint', id, 0.25, 120);
      expect.soft(quarter.digest, id).not.toBe(zero.digest);
    }
  });

  test('contact sheet at 120 px', async ({ page }, info) => {
    expect(await call<number>(page, 'items2Sheet', 120)).toBe(IDS.length);
    const shot = await page.locator('#items-2-sheet').screenshot();
    await info.attach('toys-objects-120px', { body: shot, contentType: 'image/png' });
    if (process.env.ITEMS2_SHOT) {
      const { writeFile } = await import('node:fs/promises');
      await writeFile(process.env.ITEMS2_SHOT, shot);
    }
  });
});

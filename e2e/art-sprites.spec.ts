/*
 * Compares two ways of painting the same picture, from sprites and directly, and bounds how far
 * their pixels may differ. The harness does both paintings and returns the mismatch figures. Soft
 * expectations let a run go on after a miss, so every failing character or item is named at once.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

type Mismatch = { mean: number; worst: number; badShare: number };

const MOODS = ['idle', 'wave', 'think', 'cheer', 'point', 'encourage', 'listen', 'sleep'];
const CHARACTERS = ['fox', 'owl', 'robot', 'turtle', 'cat', 'dragon', 'rabbit', 'chef', 'postman', 'parrot', 'robot_big', 'elf', 'driver', 'mechanic', 'shopkeeper', 'musician'];

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('animated characters painted from sprites look like characters painted whole', async ({ page }) => {
  const results = await page.evaluate(
    async ([ids, moods]) => {
      const h = (window as unknown as { __harness: Record<string, (...a: unknown[]) => Promise<Mismatch>> }).__harness;
      const out: Record<string, Mismatch> = {};
      for (const id of ids) {
        for (const mood of moods) {
          // A deep breath in and out, a blink, and for the hopping moods a frame in mid-hop.
          const hopMs = mood === 'cheer' ? 200 : mood === 'encourage' ? 500 : 0;
          out[`${id}/${mood}`] = await h.artCharacterSpriteMismatch({ id, mood, size: 160, dpr: 2, hopMs }, [1000, 1930, 3000]);
        }
      }
      return out;
    },
    [CHARACTERS, MOODS] as const,
  );
  for (const [name, m] of Object.entries(results)) {
    // Edges may land a fraction of a pixel apart; a lost, clipped or misplaced part shows far more.
    expect.soft(m.mean, name).toBeLessThan(1.5);
    // Bounds the share of bad pixels at 1.5 %, which catches a small misplaced part that the mean
    // over the whole picture would hide.
    expect.soft(m.badShare, name).toBeLessThan(0.015);
  }
});

test('glows and shadows blurred on sprites look like the canvas blur filter', async ({ page }) => {
  for (const [id, phase] of [['lamp', 0], ['crystal', 0], ['crystal', 0.25], ['plank', 0], ['ball', 0]] as const) {
    // 333 at a ratio of 1.5 gives 499.5 device pixels, so a fractional size is covered too.
    for (const [size, dpr] of [[120, 1], [160, 2], [333, 1.5]]) {
      const m = await call<{ mean: number; worst: number }>(page, 'artBlurSpriteMismatch', id, size, dpr, phase);
      expect.soft(m.worst, `${id} ${size}@${dpr}`).toBeLessThanOrEqual(4);
      expect.soft(m.mean, `${id} ${size}@${dpr}`).toBeLessThan(0.1);
    }
  }
});

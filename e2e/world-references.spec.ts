import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

// The backdrop view as the child sees it, against pictures taken of it before its canvases were
// rearranged: each world's first frame and a moment of motion 7.3 s in, on a fake clock.
// `UPDATE_WORLD_REFERENCES=1` writes the pictures anew instead of comparing.
const DIR = new URL('./references/worlds/', import.meta.url);
const UPDATE = process.env.UPDATE_WORLD_REFERENCES === '1';
const W = 400;
const H = 290;
/** Seconds into the backdrop's minute: palms, ferns, bunting and curtains all away from rest. */
const MOTION_MS = 7300;

const WORLDS = [
  'home', 'garden', 'station', 'space', 'room', 'garage', 'workshop', 'market', 'street', 'river', 'sea',
  'kitchen', 'stage', 'dinopark', 'library', 'city', 'museum', 'sports', 'lab', 'island', 'village', 'map',
];
const STATIC = new Set(['room', 'garage', 'workshop', 'kitchen', 'library', 'museum', 'map']);
/** Seen at pixel ratio 2 as well: clouds alone, palms and ferns, a whole-height layer, a starry sky. */
const SHARP = new Set(['home', 'dinopark', 'sea', 'space', 'stage']);

async function openBackdrop(page: Page, id: string, still: boolean): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
  await openHarness(page);
  await page.clock.pauseAt(new Date('2026-03-02T09:00:00Z'));
  await call(page, 'mountBackdrop', id, W, H, still);
}

/** The picture once every moving part has painted what it was last asked to (a Worker may paint them). */
async function shot(page: Page): Promise<Buffer> {
  await expect
    .poll(() => page.locator('canvas[data-layer="animated"]').evaluateAll((cs) => cs.every((c) => (c as HTMLElement).dataset.paints === (c as HTMLElement).dataset.sent)))
    .toBe(true);
  // a Worker's frame reaches the screen a frame after it is painted
  await page.waitForTimeout(100);
  return page.locator('#art-scratch').screenshot();
}
const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

async function mismatch(page: Page, a: Buffer, b: Buffer) {
  const m = await call<{ share: number; worst: number } | null>(page, 'imageMismatch', dataUrl(a), dataUrl(b), 8);
  expect(m, 'pictures of one size').not.toBeNull();
  return m!;
}

/** Compares with the stored picture (or stores it); at most 1 % of pixels off by more than 8 levels. */
async function matchReference(page: Page, png: Buffer, name: string): Promise<void> {
  const file = new URL(`${name}.png`, DIR);
  if (UPDATE) {
    await mkdir(DIR, { recursive: true });
    await writeFile(file, png);
    return;
  }
  const m = await mismatch(page, png, await readFile(file));
  expect.soft(m.share, `${name}: share of pixels off by more than 8 levels`).toBeLessThanOrEqual(0.01);
}

for (const dpr of [1, 2]) {
  test.describe(`world backdrops look as they did, pixel ratio ${dpr}`, () => {
    test.use({ deviceScaleFactor: dpr, viewport: { width: 800, height: 600 } });
    for (const id of WORLDS.filter((w) => dpr === 1 || SHARP.has(w))) {
      test(`${id}: first frame${STATIC.has(id) ? '' : ', a moment of motion'}`, async ({ page }) => {
        await openBackdrop(page, id, false);
        const first = await shot(page);
        await matchReference(page, first, `${id}-first@${dpr}x`);
        if (STATIC.has(id)) return;
        await page.clock.runFor(MOTION_MS);
        const moved = await shot(page);
        await matchReference(page, moved, `${id}-motion@${dpr}x`);
        // it moves: a visible part of the picture has changed
        expect((await mismatch(page, first, moved)).share, `${id} moves`).toBeGreaterThan(0.001);
      });
    }
  });
}

test.describe('world backdrops under reduced motion', () => {
  test.use({ viewport: { width: 800, height: 600 } });
  for (const id of ['home', 'dinopark', 'sea', 'lab']) {
    test(`${id} stands still`, async ({ page }) => {
      await openBackdrop(page, id, true);
      const first = await shot(page);
      await page.clock.runFor(MOTION_MS);
      const later = await shot(page);
      expect((await mismatch(page, first, later)).worst, id).toBe(0);
    });
  }
});

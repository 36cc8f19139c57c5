/*
 * Judges painted world backdrops by the summary each paint returns, a hash with counts of inked
 * pixels and colours, instead of by stored pictures. The id lists decide what is expected of a
 * world: a hash that changes with time, one that does not, or a still picture equal to the frame
 * at t = 0. Painting happens in the page through the harness, which is opened before each test;
 * the catalogue test then leaves it for a page of its own.
 */
import { expect, test } from '@playwright/test';
import { call, openHarness } from './harness';

type PaintSummary = { hash: number; inked: number; colours: number; resolved: string };

const OWN = ['river', 'sea', 'island', 'dinopark', 'space', 'map'];
/**
 * Compared as a whole with what the page reports, so a world that gains or loses its moving layer
 * has to change lists here. Together with STATIC this makes 15 + 7 = 22 worlds, the number of
 * tiles the catalogue test counts.
 */
const ANIMATED = [
  'home', 'garden', 'station', 'space', 'market', 'street', 'river', 'sea',
  'stage', 'dinopark', 'city', 'sports', 'lab', 'island', 'village',
];
const STATIC = ['room', 'garage', 'workshop', 'kitchen', 'library', 'museum', 'map'];
// Worlds whose every motion starts at rest (drifts at their start, sways at sin 0), so the still
// picture is their moving frame at t = 0. The others rest in a pose of their own while still:
// palms, ferns, seaweed and reeds upright, stars at a steady 0.8, monitor bars fully lit.
const REST_AT_ZERO = ['home', 'garden', 'street', 'village', 'station', 'city', 'market', 'sports', 'stage'];

/**
 * `t` is a share of the backdrop's minute: 0.25 is 15 s, 0.02 is 1.2 s. The size is fixed here,
 * and the full-area check below multiplies the same 1100 × 800.
 */
const paint = (page: Parameters<typeof call>[0], id: string, opts: { t?: number; still?: boolean; layers?: string } = {}) =>
  call<PaintSummary>(page, 'worldPaint', id, 1100, 800, opts);

test.describe('water, wild and space worlds, the map and the animated layers', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('every world here paints the whole area with a picture of its own', async ({ page }) => {
    const home = await paint(page, 'home');
    for (const id of OWN) {
      // Only the static layer is painted, so it has to cover every pixel by itself, with no help
      // from the moving parts.
      const s = await paint(page, id, { layers: 'static' });
      expect.soft(s.resolved, id).toBe(id);
      expect.soft(s.inked, id).toBe(1100 * 800);
      expect.soft(s.colours, id).toBeGreaterThan(300);
      expect.soft(s.hash, id).not.toBe(home.hash);
    }
  });

  test('every animated world moves between t = 0 and t = 0.25; every static world does not', async ({ page }) => {
    const info = await call<{ animated: string[] }>(page, 'worldsInfo');
    expect(info.animated.sort()).toEqual([...ANIMATED].sort());
    for (const id of ANIMATED) {
      // the market bunting sways every 5 s: 15 s in it is back at its start, so look 1.2 s in
      const later = id === 'market' ? 0.02 : 0.25;
      const a = await paint(page, id, { t: 0 });
      const b = await paint(page, id, { t: later });
      expect.soft(b.hash, `${id} at t = ${later}`).not.toBe(a.hash);
      // The moving layer painted alone must leave some ink; a changed hash of the whole picture
      // would not show which layer changed.
      const layer = await paint(page, id, { t: later, layers: 'animated' });
      expect.soft(layer.inked, `${id} layer`).toBeGreaterThan(0);
    }
    for (const id of STATIC) {
      const a = await paint(page, id, { t: 0 });
      const b = await paint(page, id, { t: 0.25 });
      expect.soft(b.hash, id).toBe(a.hash);
    }
  });

  test('a still world ignores the clock, and rests in its t = 0 frame where every motion starts at rest', async ({ page }) => {
    for (const id of [...ANIMATED, ...STATIC]) {
      const still = await paint(page, id, { t: 0.6, still: true });
      const stillZero = await paint(page, id, { t: 0, still: true });
      expect.soft(still.hash, id).toBe(stillZero.hash);
      // The six animated worlds in neither list (space, river, sea, dinopark, lab, island) rest in
      // a pose of their own, so only their two still paints are compared.
      if (REST_AT_ZERO.includes(id) || STATIC.includes(id)) {
        const moving = await paint(page, id, { t: 0 });
        expect.soft(still.hash, `${id} still against t = 0`).toBe(moving.hash);
      }
    }
  });

  test('palm trunks copied from sprites look as painted in place', async ({ page }) => {
    for (const id of ['dinopark', 'island']) {
      for (const [t, dpr] of [[0, 1], [0.37, 2]]) {
        const m = await call<{ worst: number }>(page, 'worldSpriteMismatch', id, t, 1100, 800, dpr);
        // rounding of one composite against two, at edges only
        expect.soft(m.worst, `${id} at t = ${t}, ratio ${dpr}`).toBeLessThanOrEqual(8);
      }
    }
  });

  test('catalogue of all 22 worlds, moving', async ({ page }, info) => {
    await page.setViewportSize({ width: 1420, height: 900 });
    await page.goto('catalog.html?only=worlds');
    await expect(page.locator('[data-world-tile]')).toHaveCount(22);
    await page.getByRole('checkbox').check();
    // a moving layer keeps repainting
    const paints = () => page.locator('[data-world-tile="sea"] canvas[data-layer="animated"]').evaluate((c) => Number((c as HTMLCanvasElement).dataset.paints));
    const first = await paints();
    // Waits for at least three more paints than the first reading, so a single late repaint does
    // not pass for motion.
    await expect.poll(paints).toBeGreaterThan(first + 2);
    const shot = await page.locator('[data-section="worlds"]').screenshot();
    await info.attach('worlds-catalogue', { body: shot, contentType: 'image/png' });
    if (process.env.WORLDS_SHOT) {
      const { writeFile } = await import('node:fs/promises');
      await writeFile(process.env.WORLDS_SHOT, shot);
    }
  });
});

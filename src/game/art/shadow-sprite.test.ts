/*
 * Paints real items on recording contexts and inspects the offscreen surfaces made for their blurs
 * and the copies drawn back. The cases follow a blur from its size and sigma, through reuse from
 * the sprite cache, to the limits on what that cache holds. The cache belongs to the module and
 * outlasts a single test, so a test that counts new surfaces depends on no earlier one having
 * drawn the same size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemArt } from './item-art';
import { Pen } from './pen';
import { blurSpriteStats } from './shadow-sprite';
import { FakeOffscreenCanvas, ImageRecordingContext } from './surfaces.test-support';

// Emptying made resets only the record of surfaces; sprites already cached stay cached.
beforeEach(() => {
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  FakeOffscreenCanvas.made = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A scene canvas of 2200 × 1600 pixels with one item painted into a square of `side` at (x, y). */
function scene(id: string, side: number, x = 300, y = 200, turn = 0): ImageRecordingContext {
  const ctx = new ImageRecordingContext(2200, 1600);
  ctx.scale(2, 2);
  if (turn !== 0) ctx.rotate(turn);
  ItemArt.paint(ctx.asCanvas, { x, y, width: side, height: side }, id);
  return ctx;
}

describe('blurs on sprites', () => {
  it.each([
    // The lamp's glow (radius 20, sigma 8) and its ground shadow; the crystal's glow and shadow.
    ['lamp', 137, 2],
    ['crystal', 141, 2],
  ])('the %s blurs on surfaces the size of its blurs, never on the scene canvas', (id, side, blurs) => {
    const ctx = scene(id, side);
    expect(ctx.log.some((l) => l.startsWith('filter='))).toBe(false);
    expect(FakeOffscreenCanvas.made).toHaveLength(blurs);
    // Device pixels per design unit at pixel ratio 2. The bound below is tight: at side 141, s is
    // 2.82, and a radius of 34 with sigma 8 needs a surface 335 wide against a limit of 335.12.
    const s = (2 * side) / 100;
    for (const surface of FakeOffscreenCanvas.made) {
      // Nothing larger than the glow of radius 34 with three sigmas of 8 on each side.
      expect(surface.width).toBeLessThanOrEqual(2 * (34 + 3 * 8) * s + 8);
      expect(surface.height).toBeLessThanOrEqual(2 * (34 + 3 * 8) * s + 8);
      expect(surface.ctx.filter).toMatch(/^blur\([\d.]+px\)$/);
      expect(surface.holdsItsPaint).toBe(true);
    }
    expect(ctx.copies).toHaveLength(blurs);
  });

  // With three pixels per unit, the glow's sigma of 8 becomes 24 and the shadow's 2.2 becomes 6.6.
  it('blurs by sigma in design units scaled to device pixels', () => {
    scene('lamp', 150);
    // 150 px at pixel ratio 2: three device pixels per unit.
    expect(FakeOffscreenCanvas.made.map((s) => s.ctx.filter).sort()).toEqual(['blur(24px)', 'blur(6.6px)']);
  });

  // The move by (300, 150) is (600, 300) device pixels, a whole number each way, so the sub-pixel
  // part of the cache key is unchanged.
  it('one blur at another place of the same sub-pixel position reuses its sprite', () => {
    scene('lamp', 133, 100, 100);
    const made = FakeOffscreenCanvas.made.length;
    const again = scene('lamp', 133, 400, 250);
    expect(FakeOffscreenCanvas.made).toHaveLength(made);
    expect(again.copies).toHaveLength(2);
  });

  // A turn has no axis-aligned placement, so drawBlurredEllipse divides the sprite's size by the
  // canvas scale and lets the transform turn it.
  it('a turned canvas draws the blurred sprite through its transform', () => {
    const ctx = scene('lamp', 131, 300, 200, 0.3);
    expect(ctx.log.some((l) => l.startsWith('filter='))).toBe(false);
    expect(ctx.copies).toHaveLength(2);
    // Drawn with a destination size, in user units of the turned canvas.
    expect(ctx.copies.every((c) => c.split(',').length === 5)).toBe(true);
  });

  it('a canvas without images still blurs, by filtering the shape itself', () => {
    vi.unstubAllGlobals();
    const ctx = new ImageRecordingContext();
    (ctx as unknown as { drawImage?: unknown }).drawImage = undefined;
    // The fresh context has the identity transform, so the fallback in Pen.shadow filters with 2.2
    // × 1 pixels.
    new Pen(ctx.asCanvas).shadow(90, 60);
    expect(ctx.log).toContain('filter="blur(2.2px)"');
  });

  it.each([
    ['another size', 134, 100, 100, 2],
    ['another sub-pixel position', 133, 100.1, 100, 2],
    ['another pixel ratio', 133, 100, 100, 3],
  ])('%s blurs afresh instead of reusing a sprite of other pixels', (_name, side, x, y, dpr) => {
    // Makes sure the reference sprites are cached before the record is emptied; a surface made
    // after that is a cache miss. Side 134 misses because its glow sigma rounds to 21.45, where
    // side 133 gives 21.3.
    scene('lamp', 133, 100, 100);
    FakeOffscreenCanvas.made = [];
    const ctx = new ImageRecordingContext(2200, 1600);
    ctx.scale(dpr, dpr);
    ItemArt.paint(ctx.asCanvas, { x, y, width: side, height: side }, 'lamp');
    expect(FakeOffscreenCanvas.made.length).toBeGreaterThan(0);
  });

  it('holds a bounded number of bytes however many sizes are asked for', () => {
    // Runs through 172 sizes, more than the 96 sprites the cache may hold, so old ones have to be
    // dropped.
    for (let side = 100; side < 1300; side += 7) scene('crystal', side);
    const { count, bytes } = blurSpriteStats();
    expect(count).toBeLessThanOrEqual(96);
    expect(bytes).toBeLessThanOrEqual(16 * 1024 * 1024);
    // Far more was asked for than is held.
    expect(FakeOffscreenCanvas.made.reduce((n, c) => n + 4 * c.width * c.height, 0)).toBeGreaterThan(4 * bytes);
  });

  it('a blur too large to keep is drawn and then dropped', () => {
    const before = blurSpriteStats();
    FakeOffscreenCanvas.made = [];
    const ctx = scene('crystal', 4000, 0, 0);
    expect(ctx.copies).toHaveLength(2);
    // Counts surfaces above 4 MiB, a quarter of the cache's budget and the size beyond which a
    // sprite is not kept.
    const huge = (made: FakeOffscreenCanvas[]) => made.filter((c) => 4 * c.width * c.height > 4 * 1024 * 1024).length;
    const first = huge(FakeOffscreenCanvas.made);
    expect(first).toBeGreaterThan(0);
    // Two blurs are drawn, and each could add at most 4 MiB if it were kept.
    expect(blurSpriteStats().bytes).toBeLessThanOrEqual(before.bytes + 2 * 4 * 1024 * 1024);
    FakeOffscreenCanvas.made = [];
    const again = scene('crystal', 4000, 0, 0);
    expect(again.copies).toHaveLength(2);
    // Making the same number of huge surfaces again shows that none came from the cache.
    expect(huge(FakeOffscreenCanvas.made)).toBe(first);
  });
});

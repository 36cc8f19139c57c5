/*
 * Checks when an item picture is painted afresh, when it is copied from the shared bitmap and when
 * it bypasses the bitmaps. A fake OffscreenCanvas lists every surface made, and a recording
 * context logs what reaches the visible canvas. The bitmap store belongs to the module and is not
 * emptied between tests, so bitmaps made by one test are still there for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemArt } from './item-art';
import { paintItemPicture } from './item-bitmaps';
import { FakeOffscreenCanvas, ImageRecordingContext } from './surfaces.test-support';

beforeEach(() => {
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  FakeOffscreenCanvas.made = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A picture canvas as prepareCanvas leaves it: `side` CSS pixels at pixel ratio `dpr`, scaled. */
function picture(id: string, side: number, dpr = 2): ImageRecordingContext {
  // Scaling by px / side rather than dpr makes the item fill the rounded pixel size exactly; 97 at
  // ratio 2 gives 194 pixels.
  const px = Math.round(side * dpr);
  const ctx = new ImageRecordingContext(px, px);
  ctx.setTransform(px / side, 0, 0, px / side, 0, 0);
  paintItemPicture(ctx.asCanvas, side, id);
  return ctx;
}

/** The surfaces painted with the item: its shadow sprites are surfaces too, but smaller. */
const bitmapsOf = (px: number) => FakeOffscreenCanvas.made.filter((s) => s.width === px && s.height === px);

describe('shared item bitmaps', () => {
  it('paints an id at one pixel size once, and copies it for every later picture', () => {
    const first = picture('apple', 97);
    // This holds only while no earlier test has painted this id at this size and ratio, since a
    // stored bitmap would make no new surface.
    expect(bitmapsOf(194)).toHaveLength(1);
    expect(first.copies.at(-1)).toBe('drawImage(194x194,0,0)');
    const again = picture('apple', 97);
    expect(bitmapsOf(194)).toHaveLength(1);
    expect(again.paints).toEqual([]);
    expect(again.copies).toEqual(['drawImage(194x194,0,0)']);
  });

  it.each([
    ['another id', 'fish', 97, 2],
    ['another size', 'apple', 98, 2],
    ['another pixel ratio', 'apple', 97, 3],
  ])('%s is painted afresh', (_name, id, side, dpr) => {
    picture('apple', 97);
    // Forgets the surfaces of the apple above, so the count below covers the second picture alone;
    // the stored bitmaps stay.
    FakeOffscreenCanvas.made = [];
    const ctx = picture(id, side, dpr);
    const px = Math.round(side * dpr);
    expect(bitmapsOf(px)).toHaveLength(1);
    expect(bitmapsOf(px)[0].ctx.box).not.toBeNull();
    expect(ctx.copies.at(-1)).toBe(`drawImage(${px}x${px},0,0)`);
  });

  it('a canvas that is moved or turned is painted directly', () => {
    const ctx = new ImageRecordingContext(200, 200);
    // The offset of 5 alone rules out the bitmap path, which needs a transform without translation
    // or skew.
    ctx.setTransform(2, 0, 0, 2, 5, 0);
    paintItemPicture(ctx.asCanvas, 100, 'car');
    const direct = new ImageRecordingContext(200, 200);
    direct.setTransform(2, 0, 0, 2, 5, 0);
    ItemArt.paint(direct.asCanvas, { x: 0, y: 0, width: 100, height: 100 }, 'car');
    expect(ctx.log).toEqual(direct.log);
  });
});

/*
 * Checks how a canvas is sized and cleared before painting, using a fake element whose setters
 * count each write to its width or height. The fake hands out a recording context, so the
 * resulting transform and clear call can be read back.
 */
import { describe, expect, it } from 'vitest';
import { prepareCanvas } from './canvas-backing';
import { RecordingContext } from './recording-context';

/** A canvas element stand-in that counts backing-store resizes (each one clears the canvas). */
function fakeCanvas(width = 0, height = 0) {
  const ctx = new RecordingContext();
  const canvas = {
    resizes: 0,
    _w: width,
    _h: height,
    get width() {
      return this._w;
    },
    set width(v: number) {
      this._w = v;
      // Counts every assignment, even of an equal value, because a real canvas is cleared by that
      // too.
      this.resizes++;
    },
    get height() {
      return this._h;
    },
    set height(v: number) {
      this._h = v;
      this.resizes++;
    },
    getContext: () => ctx,
  };
  return { canvas, ctx, el: canvas as unknown as HTMLCanvasElement };
}

describe('canvas backing store', () => {
  it.each([
    ['pixel ratio 2', 150, 100, 2, 300, 200],
    ['a fractional size and ratio', 61.2, 61.2, 1.5, 92, 92],
  ])('%s: sized from the CSS size times the ratio, scaled back to CSS pixels', (_name, w, h, dpr, pw, ph) => {
    const { canvas, ctx, el } = fakeCanvas();
    expect(prepareCanvas(el, w, h, dpr)).toBe(ctx);
    expect([canvas.width, canvas.height]).toEqual([pw, ph]);
    const t = ctx.getTransform();
    // The scale comes from the rounded size, not the ratio: 61.2 × 1.5 = 91.8 rounds to 92, so it
    // is 92 / 61.2.
    expect([t.a * w, t.d * h]).toEqual([pw, ph]);
    expect(ctx.log).toContain(`clearRect(0,0,${pw},${ph})`);
  });

  it('leaves an unchanged backing store alone, since a resize clears the canvas state', () => {
    const { canvas, el } = fakeCanvas(300, 200);
    prepareCanvas(el, 150, 100, 2);
    expect(canvas.resizes).toBe(0);
  });

  it.each([
    ['a zero size', 0, 100],
    ['a negative size', -10, 100],
    ['a non-finite size', Number.NaN, Infinity],
  ])('%s paints nothing', (_name, w, h) => {
    // Starts at a non-zero size, so a zero area afterwards proves the old backing store was
    // dropped.
    const { canvas, el } = fakeCanvas(40, 40);
    expect(prepareCanvas(el, w, h, 2)).toBeNull();
    expect(canvas.width * canvas.height).toBe(0);
  });
});

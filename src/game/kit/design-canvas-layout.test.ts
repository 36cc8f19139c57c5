/*
 * Checks the sizing arithmetic of the design canvas without rendering anything: the factor and
 * layout box, the switch to the rotate prompt, and unusable measurements.
 */
import { describe, expect, it } from 'vitest';
import { designCanvasLayout, isPortraitPhone } from './design-canvas-layout';

describe('design canvas layout', () => {
  it.each([
    ['a larger space shows the screen unscaled at the full space', 2200, 1600, 1, 2200, 1600],
    ['half the design size lays out at the design size, drawn at half', 550, 400, 0.5, 1100, 800],
    ['a tiny space stops at factor 0.3', 300, 200, 0.3, 1000, 666.667],
    ['a wider aspect keeps the factor of the tighter side', 1000, 400, 0.5, 2000, 800],
  ])('%s', (_name, w, h, scale, lw, lh) => {
    // For 1000 × 400 the ratios are 1000 / 1100 = 0.909 and 400 / 800 = 0.5; the smaller wins, so
    // the box is 1000 / 0.5 = 2000 by 400 / 0.5 = 800.
    const l = designCanvasLayout(w, h, 1100, 800, false);
    expect(l.kind).toBe('content');
    if (l.kind !== 'content') return;
    expect(l.scale).toBeCloseTo(scale, 9);
    expect(l.width).toBeCloseTo(lw, 3);
    expect(l.height).toBeCloseTo(lh, 3);
    // Scaled back down, the layout box fills the space exactly.
    expect(l.width * l.scale).toBeCloseTo(w, 9);
    expect(l.height * l.scale).toBeCloseTo(h, 9);
  });

  it.each([
    [800, 840, false, 'content'],
    [800, 841, false, 'rotate'],
    [800, 841, true, 'content'],
    [0, 0, false, 'content'],
  ])('%i × %i, portrait allowed %s: %s', (w, h, allow, kind) => {
    // 800 × 1.05 is 840 and the comparison is strict, so 840 still gives content and 841 rotates.
    expect(designCanvasLayout(w, h, 640, 700, allow).kind).toBe(kind);
  });

  it('the portrait test is height above 1.05 times the width', () => {
    expect([isPortraitPhone(800, 840), isPortraitPhone(800, 840.01)]).toEqual([false, true]);
  });

  it('a non-finite space never yields a non-finite factor', () => {
    // Both values are taken as 0, and the resulting ratio of 0 is lifted to 0.3.
    const l = designCanvasLayout(Number.NaN, Infinity, 1100, 800, true);
    expect(l.kind === 'content' && Number.isFinite(l.scale)).toBe(true);
  });
});

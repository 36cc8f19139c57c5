/*
 * Checks that letterTileLayout picks width and font size by the number of visible letters, not
 * code units, at a tile height of 100.
 */
import { describe, expect, it } from 'vitest';
import { letterTileLayout } from './letter-tile-layout';

describe('letter tile layout', () => {
  it.each([
    ['one letter: square at 0.66', 'Α', 100, 66],
    ['an accented letter counts once', 'ά', 100, 66],
    ['a letter with a combining accent counts once', 'α\u0301', 100, 66],
    ['two letters: square at 0.52', 'μα', 100, 52],
    ['three letters: 1.38 wide at 0.46', 'μπα', 138, 46],
    ['five letters: wider still', 'σπίτι', 214, 46],
    ['empty text is a square at 0.66', '', 100, 66],
  ])('%s', (_name, text, width, font) => {
    const l = letterTileLayout(text, 100);
    expect(l.width).toBeCloseTo(width, 9);
    expect(l.fontSize).toBeCloseTo(font, 9);
    // These depend on the height alone, so one expectation serves all rows, empty text included.
    expect([l.height, l.radius, l.border, l.margin]).toEqual([100, 20, 3, 8]);
  });
});

/*
 * Pins the stroke data of the Greek capitals and the helpers that turn it into points for tracing.
 * The table of expected counts guards both at once: a change to a letter's shape or to the spacing
 * of densify shows up as a different number.
 */
import { describe, expect, it } from 'vitest';
import { LetterStrokes } from './letter-strokes';

// Dense point counts per capital, stroke by stroke: what the round view traces.
const DENSE: Record<string, number[]> = {
  Α: [49, 49, 21], Β: [45, 73, 75], Γ: [71], Δ: [133], Ε: [95, 21], Ζ: [115], Η: [45, 45, 27],
  Θ: [149, 17], Ι: [45], Κ: [45, 36, 33], Λ: [49, 49], Μ: [155], Ν: [142], Ξ: [31, 21, 31],
  Ο: [149], Π: [117], Ρ: [45, 73], Σ: [115], Τ: [37, 45], Υ: [29, 51], Φ: [121, 47], Χ: [57, 57],
  Ψ: [76, 45], Ω: [141],
};

describe('LetterStrokes', () => {
  it('holds the 24 capitals in alphabet order with 43 strokes', () => {
    expect([...LetterStrokes.strokes.keys()].join('')).toBe('ΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡΣΤΥΦΧΨΩ');
    let n = 0;
    for (const s of LetterStrokes.strokes.values()) n += s.length;
    // Equals the number of entries in the table above, where Α alone has three strokes and Γ one.
    expect(n).toBe(43);
  });

  it.each(Object.entries(DENSE))('%s densifies to the table counts, points ≤ 2 apart', (cap, counts) => {
    const strokes = LetterStrokes.strokes.get(cap)!;
    const dense = strokes.map((s) => LetterStrokes.densify(s));
    expect(dense.map((d) => d.length)).toEqual(counts);
    for (const d of dense) {
      // Distances are rounded in floating point, so a step of exactly 2 may come out a hair
      // longer.
      for (let i = 1; i < d.length; i++) expect(Math.hypot(d[i].x - d[i - 1].x, d[i].y - d[i - 1].y)).toBeLessThanOrEqual(2 + 1e-9);
    }
  });

  // Only a single bare capital counts: lower case, an accented capital, final sigma, empty text
  // and two letters are all refused.
  it.each([
    ['Α', true], ['Ω', true], ['α', false], ['Ά', false], ['ς', false], ['', false], ['ΑΒ', false],
  ])('has(%j) is %s', (text, want) => {
    expect(LetterStrokes.has(text as string)).toBe(want);
  });

  it('arc includes both ends; the ovals of Θ and Ο start and end at the top', () => {
    // 24 steps need 25 points once both ends are included.
    expect(LetterStrokes.arc(0, 0, 1, 1, 0, Math.PI, 24)).toHaveLength(25);
    for (const cap of ['Θ', 'Ο']) {
      const s = LetterStrokes.strokes.get(cap)![0];
      // The first and last points coincide, which closes the oval.
      for (const q of [s[0], s[s.length - 1]]) {
        expect(q.x).toBeCloseTo(50, 6);
        expect(q.y).toBeCloseTo(6, 6);
      }
      // First towards the left: the second point lies left of the top.
      expect(s[1].x).toBeLessThan(50);
    }
  });

  it('densify keeps every input point, a single point alone, a repeated point once more', () => {
    const line = LetterStrokes.densify([{ x: 50, y: 6 }, { x: 50, y: 94 }]);
    // The line is 88 long: 44 steps of 2 plus the starting point make 45, the same count as Ι in
    // the table.
    expect(line).toHaveLength(45);
    expect(line[1]).toEqual({ x: 50, y: 8 });
    expect(line[44]).toEqual({ x: 50, y: 94 });
    expect(LetterStrokes.densify([{ x: 3, y: 4 }])).toEqual([{ x: 3, y: 4 }]);
    // A segment of no length still adds its end point, without a division by zero spoiling the
    // coordinates.
    expect(LetterStrokes.densify([{ x: 3, y: 4 }, { x: 3, y: 4 }])).toEqual([{ x: 3, y: 4 }, { x: 3, y: 4 }]);
    expect(LetterStrokes.densify([])).toEqual([]);
  });
});

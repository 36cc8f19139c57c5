/*
 * Checks the two layout functions on plain rectangles: random scattering for count, bounds,
 * spacing, repeatability and its grid fallback, and centred rows for exact coordinates. Seeded or
 * scripted generators make the random cases repeatable.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../core/seeded-random';
import { rowLayout, scatter } from './round-layout';

const rect = { x: 100, y: 50, width: 800, height: 400 };

describe('scatter', () => {
  it('returns nothing for no objects', () => {
    expect(scatter(rect, 0, new SeededRandom(1), 100)).toEqual([]);
  });

  it('keeps n points inside the rectangle, at least the gap apart, the same for the same seed', () => {
    const a = scatter(rect, 8, new SeededRandom(5), 92);
    expect(a).toEqual(scatter(rect, 8, new SeededRandom(5), 92));
    expect(a).toHaveLength(8);
    for (const p of a) {
      // 46 is half the size 92: centres stay that far from the edges so whole objects fit inside.
      expect(p.x).toBeGreaterThanOrEqual(100 + 46);
      expect(p.x).toBeLessThanOrEqual(900 - 46);
      expect(p.y).toBeGreaterThanOrEqual(50 + 46);
      expect(p.y).toBeLessThanOrEqual(450 - 46);
      for (const q of a) if (q !== p) expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeGreaterThanOrEqual(1.08 * 92);
    }
  });

  // Scripted draws expose the order: 0 gives x = 100 + 50 and 0.5 gives y = 50 + 50 + 150 = 250.
  // Swapped draws would move both.
  it('draws x before y for each attempt', () => {
    const draws = [0, 0.5, 0.99];
    let i = 0;
    const [p] = scatter(rect, 1, { nextDouble: () => draws[i++] }, 100);
    expect(p).toEqual({ x: 150, y: 100 + 0.5 * 300 });
  });

  // Centres may vary by only 150 × 20 here, so five can't be 108 apart; the partial random result
  // is dropped for the grid.
  it('falls back to the grid when the rectangle is too small', () => {
    const small = { x: 0, y: 0, width: 250, height: 120 };
    const pts = scatter(small, 5, new SeededRandom(3), 100);
    // gap 108: two per row, running past the bottom.
    expect(pts).toEqual([
      { x: 50, y: 50 }, { x: 158, y: 50 }, { x: 50, y: 158 }, { x: 158, y: 158 }, { x: 50, y: 266 },
    ]);
  });
});

describe('rowLayout', () => {
  const r = { x: 0, y: 0, width: 1000, height: 400 };
  it('returns nothing for no objects (no division by zero)', () => {
    expect(rowLayout(r, 0, 5, 100)).toEqual([]);
  });

  // The pitch is 112 around centre 500: five start at 500 − 224 = 276, two at 500 − 56 = 444.
  it('puts 7 objects in a row of 5 and a centred row of 2', () => {
    const pts = rowLayout(r, 7, 5, 100);
    expect(pts.map((p) => Math.round(p.x))).toEqual([276, 388, 500, 612, 724, 444, 556]);
    expect(pts.map((p) => p.y)).toEqual([144, 144, 144, 144, 144, 256, 256]);
  });

  it('puts 3 objects in one centred row', () => {
    expect(rowLayout(r, 3, 5, 100)).toEqual([{ x: 388, y: 200 }, { x: 500, y: 200 }, { x: 612, y: 200 }]);
  });
});

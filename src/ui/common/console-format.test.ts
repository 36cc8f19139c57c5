/*
 * Pins the output of the console's formatting and sizing helpers with tables of input and expected
 * result. The helpers take plain values and return text, a boolean or a layout object, so no
 * component is mounted. Many rows sit at the edges where a helper changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { axisExample } from './axis-example';
import { fmtBytes } from './fmt-bytes';
import { fmtTime } from './fmt-time';
import { minWidthLayout } from './min-width-layout';
import { typedWordMatches } from './typed-word';

// The row at +02:00 shows the shift to UTC: 01:07 minus 120 minutes is 23:07 on the day before.
// Year 0999 prints as 999 because only the day, month, hour and minute are padded.
describe('fmtTime', () => {
  it.each([
    ['2026-03-05T08:07:00.000', '05/03/2026 08:07'],
    ['2026-03-05T08:07', '05/03/2026 08:07'],
    ['2026-03-05', '05/03/2026 00:00'],
    ['2026-03-29T03:30:00', '29/03/2026 03:30'], // a local time a spring-forward zone skips
    ['2024-02-29T23:59:59.999', '29/02/2024 23:59'],
    ['2026-03-05T08:07:00Z', '05/03/2026 08:07'],
    ['2026-03-05T01:07:00+02:00', '04/03/2026 23:07'],
    ['0999-01-02T03:04', '02/01/999 03:04'],
  ])('%s → %s', (text, shown) => {
    expect(fmtTime(text)).toBe(shown);
  });

  it.each(['', 'χθες', '2026-02-29T10:00', '2026-13-01', '2026-03-05T25:00', '2026-03-05T10:60', '5/3/2026'])(
    'leaves %j unchanged',
    (text) => {
      expect(fmtTime(text)).toBe(text);
    },
  );
});

// The unit is chosen before rounding: 1048575 is still below 1 MB, so its 1023.999 KB rounds to
// 1024.0 KB rather than becoming 1.0 MB.
describe('fmtBytes', () => {
  it.each([
    [-1, '—'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5_500_000, '5.2 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
    [3 * 1073741824 + 536870912, '3.50 GB'],
  ])('%i → %s', (n, text) => {
    expect(fmtBytes(n)).toBe(text);
  });
});

describe('typed confirmation word', () => {
  it.each([
    ['ΔΙΑΓΡΑΦΗ', true],
    ['  ΔΙΑΓΡΑΦΗ \n', true],
    ['διαγραφη', false],
    ['διαγραφή', false],
    ['ΔΙΑΓΡΑΦ', false],
    ['ΔΙΑΓΡΑΦΉ', false],
    ['ΔΙΑ ΓΡΑΦΗ', false],
    ['', false],
  ])('%j → %s', (typed, ok) => {
    expect(typedWordMatches(typed, 'ΔΙΑΓΡΑΦΗ')).toBe(ok);
  });
});

describe('axisExample', () => {
  it('picks the sentence by level range, the same for every axis', () => {
    for (const axis of ['instructions', 'literacy', 'numeracy']) {
      const pick = (level: number | null) => axisExample(axis, level);
      const distinct = new Set([0, 2, 5, 8, 10].map(pick));
      expect(distinct.size).toBe(5);
      expect(pick(3)).toBe(pick(1));
      expect(pick(4)).toBe(pick(6));
      expect(pick(9)).toBe(pick(7));
      expect(pick(12)).toBe(pick(10));
      expect(pick(null)).toMatch(/^Δεν έχει παρατηρηθεί ακόμη/);
    }
    expect(axisExample('literacy', 4)).toBe('Κεφαλαία/πεζά και αρχικές συλλαβές (π.χ. Μ›μ, «μα»).');
  });

  // toString is a name that ordinary objects inherit, so a bare property lookup would find
  // something for it; it must be refused like any other unknown axis.
  it('refuses an unknown axis', () => {
    expect(() => axisExample('toString', 1)).toThrow();
  });
});

// An unbounded height turns the sizing off altogether: 800 is below the minimum width of 980, yet
// the Infinity row expects no fixed size and no scrolling.
describe('MinWidth sizing', () => {
  it.each([
    [1200, 400, { width: 1200, height: 520, scrollX: false, scrollY: true }],
    [800, 600, { width: 980, height: 600, scrollX: true, scrollY: false }],
    [800, 400, { width: 980, height: 520, scrollX: true, scrollY: true }],
    [1200, 600, { width: null, height: null, scrollX: false, scrollY: false }],
    [800, Infinity, { width: null, height: null, scrollX: false, scrollY: false }],
  ])('%i × %i', (w, h, layout) => {
    expect(minWidthLayout(w, h, 980, 520)).toEqual(layout);
  });
});

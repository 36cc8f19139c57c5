// The stroke shapes of the 24 Greek capitals a child traces, each stroke in writing order, in a
// 100 × 100 box with y growing downward (so a growing angle turns clockwise on the screen).

export type StrokePoint = { readonly x: number; readonly y: number };
export type Stroke = readonly StrokePoint[];

const PI = Math.PI;

function p(x: number, y: number): StrokePoint {
  return { x, y };
}

/** The polyline through the given pairs, in order. */
function l(...pairs: readonly (readonly [number, number])[]): StrokePoint[] {
  return pairs.map(([x, y]) => p(x, y));
}

/** n + 1 points of an elliptic arc, both ends included; a1 may lie below a0 or more than 2π away. */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n = 24): StrokePoint[] {
  const out: StrokePoint[] = [];
  for (let i = 0; i <= n; i++) {
    const t = a0 + ((a1 - a0) * i) / n;
    out.push(p(cx + rx * Math.cos(t), cy + ry * Math.sin(t)));
  }
  return out;
}

function build(): ReadonlyMap<string, readonly Stroke[]> {
  const oval = () => arc(50, 50, 36, 44, -PI / 2, (-5 * PI) / 2, 40);
  const t: [string, Stroke[]][] = [
    ['Α', [l([50, 6], [16, 94]), l([50, 6], [84, 94]), l([30, 62], [70, 62])]],
    ['Β', [
      l([28, 6], [28, 94]),
      [p(28, 6), ...arc(52, 27, 22, 21, -PI / 2, PI / 2, 24), p(28, 48)],
      [p(28, 48), ...arc(54, 71, 25, 23, -PI / 2, PI / 2, 24), p(28, 94)],
    ]],
    ['Γ', [l([28, 94], [28, 6], [80, 6])]],
    ['Δ', [l([50, 6], [14, 94], [86, 94], [50, 6])]],
    ['Ε', [l([76, 6], [26, 6], [26, 94], [76, 94]), l([26, 50], [66, 50])]],
    ['Ζ', [l([20, 6], [80, 6], [20, 94], [80, 94])]],
    ['Η', [l([24, 6], [24, 94]), l([76, 6], [76, 94]), l([24, 50], [76, 50])]],
    ['Θ', [oval(), l([34, 50], [66, 50])]],
    ['Ι', [l([50, 6], [50, 94])]],
    ['Κ', [l([26, 6], [26, 94]), l([76, 6], [28, 56]), l([42, 42], [78, 94])]],
    ['Λ', [l([50, 6], [16, 94]), l([50, 6], [84, 94])]],
    ['Μ', [l([16, 94], [16, 6], [50, 62], [84, 6], [84, 94])]],
    ['Ν', [l([22, 94], [22, 6], [78, 94], [78, 6])]],
    ['Ξ', [l([20, 6], [80, 6]), l([30, 50], [70, 50]), l([20, 94], [80, 94])]],
    ['Ο', [oval()]],
    ['Π', [l([22, 94], [22, 6], [78, 6], [78, 94])]],
    ['Ρ', [l([28, 94], [28, 6]), [p(28, 6), ...arc(52, 29, 24, 23, -PI / 2, PI / 2, 24), p(28, 52)]]],
    ['Σ', [l([80, 6], [22, 6], [56, 50], [22, 94], [80, 94])]],
    ['Τ', [l([14, 6], [86, 6]), l([50, 6], [50, 94])]],
    ['Υ', [l([16, 6], [50, 50]), l([84, 6], [50, 50], [50, 94])]],
    ['Φ', [arc(50, 50, 36, 26, -PI / 2, (-5 * PI) / 2, 36), l([50, 4], [50, 96])]],
    ['Χ', [l([16, 6], [84, 94]), l([84, 6], [16, 94])]],
    ['Ψ', [[...arc(50, 22, 34, 40, PI, PI / 2, 14), ...arc(50, 22, 34, 40, PI / 2, 0, 14)], l([50, 6], [50, 94])]],
    ['Ω', [[...l([14, 94], [34, 94]), ...arc(50, 48, 32, 40, 2.1, 2 * PI + 1.04, 36), ...l([66, 94], [86, 94])]]],
  ];
  return new Map(t.map(([k, v]) => [k, Object.freeze(v.map((s) => Object.freeze(s)))]));
}

let table: ReadonlyMap<string, readonly Stroke[]> | null = null;

export const LetterStrokes = {
  /** Capital → its strokes in writing order; built on first use. */
  get strokes(): ReadonlyMap<string, readonly Stroke[]> {
    return (table ??= build());
  },

  /** Whether exactly this text is one of the 24 traceable capitals. */
  has(capital: string): boolean {
    return LetterStrokes.strokes.has(capital);
  },

  /**
   * The stroke with extra points so neighbours lie at most 2 units apart; every input point stays,
   * and a repeated point still appends one copy.
   */
  densify(points: readonly StrokePoint[]): StrokePoint[] {
    if (points.length === 0) return [];
    const out: StrokePoint[] = [points[0]];
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      const m = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 2));
      for (let j = 1; j <= m; j++) out.push(j === m ? b : p(a.x + ((b.x - a.x) * j) / m, a.y + ((b.y - a.y) * j) / m));
    }
    return out;
  },

  /** The arc helper, for tests of the table's shapes. */
  arc,
};

import { describe, expect, it } from 'vitest';
import { _W } from './scene-kit';
import { SceneRecordingContext } from './scene-recording';
import { WORLD_IDS, WorldRegistry } from './world-registry';

/**
 * Records every fill, stroke and clip as the canvas points it touches (after the current
 * transform) and the stroke width in canvas pixels, so two paints at different sizes can be
 * compared point by point.
 */
class CanvasPoints extends SceneRecordingContext {
  declare lineWidth: number;
  readonly ops: { kind: string; points: number[]; width: number }[] = [];
  private _points: number[] = [];

  private _put(...xy: number[]): void {
    const { a, b, c, d, e, f } = this.getTransform();
    for (let i = 0; i < xy.length; i += 2) this._points.push(a * xy[i] + c * xy[i + 1] + e, b * xy[i] + d * xy[i + 1] + f);
  }

  private _scale(): number {
    const { a, b, c, d } = this.getTransform();
    return Math.sqrt(Math.abs(a * d - b * c));
  }

  beginPath(): void {
    this._points = [];
  }
  moveTo(x: number, y: number): void {
    this._put(x, y);
  }
  lineTo(x: number, y: number): void {
    this._put(x, y);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this._put(cx, cy, x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this._put(c1x, c1y, c2x, c2y, x, y);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._put(x, y, x + w, y + h);
  }
  fill(): void {
    this.ops.push({ kind: 'fill', points: this._points, width: 0 });
  }
  stroke(): void {
    this.ops.push({ kind: 'stroke', points: this._points, width: this.lineWidth * this._scale() });
  }
  clip(): void {
    this.ops.push({ kind: 'clip', points: this._points, width: 0 });
  }
}

function paint(id: string, layer: 'paint' | 'animate', width: number, height: number) {
  const rec = new CanvasPoints();
  const routine = WorldRegistry.lookup(id)[layer];
  routine?.(new _W(rec.asCanvas, { width, height }, 0.3, false));
  return rec.ops;
}

// Hill ridges step by 12 canvas pixels whatever the size, so their point counts differ; every
// other figure of a scene scales as a whole.
const HILL_POINTS = 2 * 40;

describe('scenes scale with their size', () => {
  const cases = WORLD_IDS.flatMap((id) => [[id, 'paint'], ...(WorldRegistry.lookup(id).animate ? [[id, 'animate']] : [])] as [string, 'paint' | 'animate'][]);

  it.each(cases)('"%s" (%s) at 550 × 400 is its 1100 × 800 paint halved, point for point', (id, layer) => {
    const big = paint(id, layer, 1100, 800);
    const small = paint(id, layer, 550, 400);
    expect(small.length).toBe(big.length);
    big.forEach((op, i) => {
      const other = small[i];
      expect(other.kind).toBe(op.kind);
      expect(other.width * 2).toBeCloseTo(op.width, 6);
      if (other.points.length !== op.points.length) {
        // only hill ridges may differ in their number of points
        expect(Math.min(op.points.length, other.points.length), `${id} op ${i}`).toBeGreaterThanOrEqual(HILL_POINTS);
        return;
      }
      op.points.forEach((v, k) => expect(other.points[k] * 2, `${id} op ${i} value ${k}`).toBeCloseTo(v, 6));
    });
  });
});

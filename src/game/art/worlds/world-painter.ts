// Paints one layer of a world: the static scene (always at t = 0) or the animated layer at the
// clock's value. A scene without area paints nothing and returns at once.
import type { AnimatedPart, SceneArea } from './animated-layers';
import type { BackdropClock } from './backdrop-clock';
import { _W, type SceneRoutine, type SceneSize } from './scene-kit';
import type { _World } from './world-registry';

export type WorldLayer = 'static' | 'animated';

export function paintWorldLayer(canvas: CanvasRenderingContext2D, world: _World, size: SceneSize, layer: WorldLayer, t = 0, still = false): void {
  const routine = layer === 'static' ? world.paint : world.animate;
  if (routine) paintRoutine(canvas, routine, size, layer === 'static' ? 0 : t, still);
}

/** One part of a world's animated layer, painted in scene coordinates as the whole layer would paint it. */
export function paintWorldPart(canvas: CanvasRenderingContext2D, part: AnimatedPart, size: SceneSize, t = 0, still = false): void {
  paintRoutine(canvas, part.paint, size, t, still);
}

function paintRoutine(canvas: CanvasRenderingContext2D, routine: SceneRoutine, size: SceneSize, t: number, still: boolean): void {
  const w = new _W(canvas, size, t, still);
  if (w.isEmpty) return;
  canvas.save();
  try {
    canvas.beginPath();
    canvas.rect(0, 0, w.w, w.h);
    canvas.clip();
    routine(w);
  } finally {
    canvas.restore();
  }
}

/** Where a part's canvas lies: its backing rectangle in the scene's device pixels and its place in CSS pixels. */
export type PartPlace = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel across and down, as a canvas of the whole scene would have them. */
  readonly sx: number;
  readonly sy: number;
};

/** CSS pixels left clear around a part, so that a scaled page filters its edges as it would the whole layer's. */
const PART_PAD = 2;

/**
 * The device pixel of an edge at CSS position v, moved outwards (dir) to a whole CSS pixel that
 * is also a whole device pixel where one is near: a browser that snaps boxes to CSS pixels then
 * shows the part's canvas unscaled, as one that snaps to device pixels does.
 */
function snapEdge(v: number, s: number, dir: -1 | 1): number {
  let c = dir < 0 ? Math.floor(v) : Math.ceil(v);
  for (let i = 0; i < 8; i++, c += dir) {
    const d = c * s;
    if (Math.abs(d - Math.round(d)) < 1e-6) return Math.round(d);
  }
  return dir < 0 ? Math.floor(v * s) : Math.ceil(v * s);
}

/**
 * The part's area cut to the scene and grown to whole device pixels of a canvas of the whole
 * scene (with a margin), so the part paints the very pixels that canvas would; null when
 * nothing of it is inside the scene.
 */
export function placePart(area: SceneArea, size: SceneSize, dpr: number): PartPlace | null {
  const pw = Math.round(size.width * dpr);
  const ph = Math.round(size.height * dpr);
  if (!(pw > 0) || !(ph > 0)) return null;
  const sx = pw / size.width;
  const sy = ph / size.height;
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const left = area.left - PART_PAD <= 0 ? 0 : clamp(snapEdge(area.left - PART_PAD, sx, -1), pw);
  const top = area.top - PART_PAD <= 0 ? 0 : clamp(snapEdge(area.top - PART_PAD, sy, -1), ph);
  const right = area.right + PART_PAD >= size.width ? pw : clamp(snapEdge(area.right + PART_PAD, sx, 1), pw);
  const bottom = area.bottom + PART_PAD >= size.height ? ph : clamp(snapEdge(area.bottom + PART_PAD, sy, 1), ph);
  if (!(right > left) || !(bottom > top)) return null;
  return { x: left, y: top, width: right - left, height: bottom - top, sx, sy };
}

/** The painter of one backdrop layer; the animated layer of a moving backdrop reads the clock. */
export class _WorldPainter {
  constructor(
    readonly world: _World,
    readonly still: boolean,
    readonly layer: WorldLayer,
    readonly clock: BackdropClock | null = null,
  ) {}

  paint(canvas: CanvasRenderingContext2D, size: SceneSize, nowMs = 0): void {
    const t = this.clock ? this.clock.value(nowMs) : 0;
    paintWorldLayer(canvas, this.world, size, this.layer, t, this.still);
  }

  shouldRepaint(previous: _WorldPainter | null): boolean {
    return !previous || previous.world !== this.world || previous.still !== this.still || previous.layer !== this.layer;
  }
}

// Paints one layer of a world: the static scene (always at t = 0) or the animated layer at the
// clock's value. A scene without area paints nothing and returns at once.
import type { BackdropClock } from './backdrop-clock';
import { _W, type SceneSize } from './scene-kit';
import type { _World } from './world-registry';

export type WorldLayer = 'static' | 'animated';

export function paintWorldLayer(canvas: CanvasRenderingContext2D, world: _World, size: SceneSize, layer: WorldLayer, t = 0, still = false): void {
  const routine = layer === 'static' ? world.paint : world.animate;
  if (!routine) return;
  const w = new _W(canvas, size, layer === 'static' ? 0 : t, still);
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

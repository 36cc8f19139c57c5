// Browser hooks for painted world frames: timings for the benchmark, an animated frame over
// a cached static layer against a full repaint of both layers.
import { prepareCanvas } from '../canvas-backing';
import { paintWorldLayer } from './world-painter';
import { WorldRegistry } from './world-registry';

/** Makes the canvas rasterise everything queued on it, so a timing covers the pixels too. */
function flush(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

type Layers = 'both' | 'animated';

/** The context as seen by code that cannot ask for its transform. */
function withoutTransformQuery(ctx: CanvasRenderingContext2D): CanvasRenderingContext2D {
  return new Proxy(ctx, {
    get(target, key) {
      if (key === 'getTransform') return undefined;
      const v = Reflect.get(target, key, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
    set(target, key, value) {
      return Reflect.set(target, key, value, target);
    },
  });
}

/** Both layers of a world (or its animated layer alone) at the clock value t, at pixel ratio 1. */
function paintLayers(id: string, width: number, height: number, t: number, layers: Layers): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const world = WorldRegistry.lookup(id);
  if (layers === 'both') paintWorldLayer(ctx, world, { width, height }, 'static');
  paintWorldLayer(ctx, world, { width, height }, 'animated', t);
  return canvas;
}

export const harness = {
  /**
   * The 1100 × 800 paint at t (both layers, or the animated layer alone) scaled down to 550 × 400 against the 550 × 400 paint: the mean
   * absolute difference per channel (0..255) and the share of pixels off by more than 64 in
   * some channel.
   */
  async worldScaledMismatch(id: string, t: number, layers: Layers = 'both') {
    const big = paintLayers(id, 1100, 800, t, layers);
    const down = document.createElement('canvas');
    down.width = 550;
    down.height = 400;
    const dctx = down.getContext('2d')!;
    dctx.imageSmoothingQuality = 'high';
    dctx.drawImage(big, 0, 0, 550, 400);
    const a = dctx.getImageData(0, 0, 550, 400).data;
    const b = paintLayers(id, 550, 400, t, layers).getContext('2d')!.getImageData(0, 0, 550, 400).data;
    let sum = 0;
    let bad = 0;
    for (let i = 0; i < a.length; i += 4) {
      let worst = 0;
      for (let k = 0; k < 4; k++) {
        const d = Math.abs(a[i + k] - b[i + k]);
        sum += d;
        if (d > worst) worst = d;
      }
      if (worst > 64) bad++;
    }
    return { mean: sum / a.length, badShare: bad / (a.length / 4) };
  },

  /**
   * The animated layer at t painted as the view paints it (still parts copied from sprites)
   * against the same layer painted wholly in place: the largest difference in any channel.
   */
  async worldSpriteMismatch(id: string, t: number, width = 1100, height = 800, dpr = 2) {
    const world = WorldRegistry.lookup(id);
    const layer = (direct: boolean) => {
      const canvas = document.createElement('canvas');
      const ctx = prepareCanvas(canvas, width, height, dpr)!;
      // Without getTransform the sprites step aside and every part is painted in place.
      const target = direct ? withoutTransformQuery(ctx) : ctx;
      paintWorldLayer(target, world, { width, height }, 'animated', t);
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const a = layer(false);
    const b = layer(true);
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
    return { worst };
  },

  /**
   * Median times of one animated frame (the animated layer cleared and repainted, the static
   * layer kept) and of a full repaint of both layers, at the given CSS size and pixel ratio.
   */
  async worldFrameTimes(id: string, width: number, height: number, dpr: number, frames: number) {
    const world = WorldRegistry.lookup(id);
    const size = { width, height };
    const staticCanvas = document.createElement('canvas');
    const animatedCanvas = document.createElement('canvas');
    const paintStatic = () => {
      const ctx = prepareCanvas(staticCanvas, width, height, dpr)!;
      paintWorldLayer(ctx, world, size, 'static');
      flush(ctx);
    };
    const paintAnimated = (t: number) => {
      const ctx = prepareCanvas(animatedCanvas, width, height, dpr)!;
      paintWorldLayer(ctx, world, size, 'animated', t);
      flush(ctx);
    };
    // warm up both paths (shader-free software canvas, but fonts, caches and JIT)
    paintStatic();
    for (let i = 0; i < 3; i++) paintAnimated(i / 60);
    const animated: number[] = [];
    const full: number[] = [];
    for (let i = 0; i < frames; i++) {
      const t = (i * 0.37) % 1;
      let start = performance.now();
      paintAnimated(t);
      animated.push(performance.now() - start);
      start = performance.now();
      paintStatic();
      paintAnimated(t);
      full.push(performance.now() - start);
    }
    return { animatedMs: median(animated), fullMs: median(full) };
  },
};

// Browser-test hooks for the world backdrops: paint a world off screen and report on its pixels.
import { paintWorldLayer } from './world-painter';
import { WORLD_IDS, WorldRegistry } from './world-registry';

type PaintOptions = { t?: number; still?: boolean; dpr?: number; layers?: 'both' | 'static' | 'animated' };

function paintToCanvas(id: string, width: number, height: number, { t = 0, still = false, dpr = 1, layers = 'both' }: PaintOptions = {}): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(dpr, dpr);
  const world = WorldRegistry.lookup(id);
  if (layers !== 'animated') paintWorldLayer(ctx, world, { width, height }, 'static', 0, still);
  if (layers !== 'static') paintWorldLayer(ctx, world, { width, height }, 'animated', t, still);
  return canvas;
}

function summary(canvas: HTMLCanvasElement) {
  if (canvas.width === 0 || canvas.height === 0) return { hash: 0, inked: 0, colours: 0 };
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let hash = 0x811c9dc5;
  let inked = 0;
  const colours = new Set<number>();
  for (let i = 0; i < data.length; i += 4) {
    const px = (data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3];
    hash = Math.imul(hash ^ px, 0x01000193) >>> 0;
    if (data[i + 3] > 0) inked++;
    if (colours.size < 5000 && (i & 63) === 0) colours.add(px);
  }
  return { hash, inked, colours: colours.size };
}

export const harness = {
  async worldsInfo() {
    return { ids: [...WORLD_IDS], scened: WorldRegistry.ids(), animated: WorldRegistry.animatedIds() };
  },
  async worldPaint(id: string, width: number, height: number, opts: PaintOptions = {}) {
    const started = performance.now();
    const s = summary(paintToCanvas(id, width, height, opts));
    return { ...s, ms: performance.now() - started, resolved: WorldRegistry.lookup(id).id };
  },
  async worldPng(id: string, width: number, height: number, opts: PaintOptions = {}) {
    return paintToCanvas(id, width, height, opts).toDataURL('image/png');
  },
  /**
   * Median times of one animated frame (animated layer only, over a static layer painted once)
   * and of a full repaint of both layers, at 1100 × 800 and the given pixel ratio. Each frame
   * reads one pixel back so that raster is included.
   */
  async worldsBenchFrames(id: string, frames: number, dpr = 2) {
    const width = 1100;
    const height = 800;
    const world = WorldRegistry.lookup(id);
    const make = () => {
      const c = document.createElement('canvas');
      c.width = width * dpr;
      c.height = height * dpr;
      const ctx = c.getContext('2d', { willReadFrequently: false })!;
      return ctx;
    };
    const fresh = (ctx: CanvasRenderingContext2D) => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width * dpr, height * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    };
    const cached = make();
    fresh(cached);
    paintWorldLayer(cached, world, { width, height }, 'static');
    const layer = make();
    const full = make();
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const animated: number[] = [];
    const repaint: number[] = [];
    for (let k = 0; k < frames; k++) {
      const t = (k / frames) % 1;
      let t0 = performance.now();
      fresh(layer);
      paintWorldLayer(layer, world, { width, height }, 'animated', t);
      layer.getImageData(0, 0, 1, 1);
      animated.push(performance.now() - t0);
      t0 = performance.now();
      fresh(full);
      paintWorldLayer(full, world, { width, height }, 'static');
      paintWorldLayer(full, world, { width, height }, 'animated', t);
      full.getImageData(0, 0, 1, 1);
      repaint.push(performance.now() - t0);
    }
    return { animatedMs: median(animated), fullMs: median(repaint) };
  },
  /** Mean absolute difference per channel (0..255) of the 1100 × 800 paint scaled to 550 × 400 against the 550 × 400 paint. */
  async worldScaledDiff(id: string) {
    const big = paintToCanvas(id, 1100, 800);
    const small = paintToCanvas(id, 550, 400);
    const down = document.createElement('canvas');
    down.width = 550;
    down.height = 400;
    const dctx = down.getContext('2d')!;
    dctx.imageSmoothingQuality = 'high';
    dctx.drawImage(big, 0, 0, 550, 400);
    const a = dctx.getImageData(0, 0, 550, 400).data;
    const b = small.getContext('2d')!.getImageData(0, 0, 550, 400).data;
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
    return sum / a.length;
  },
};

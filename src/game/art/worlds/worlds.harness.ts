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
};

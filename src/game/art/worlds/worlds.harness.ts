// Browser-test hooks for the world backdrops: paint a world off screen and report on its pixels,
// show the backdrop view itself, and compare two pictures pixel by pixel.
import { createElement } from 'react';
import { mount } from '../../../harness/scratch-area';
import { WorldBackdrop } from './world-backdrop';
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

async function pixels(dataUrl: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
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
  /** Shows the backdrop view in the scratch area, at the top left of the page. */
  async mountBackdrop(id: string, width: number, height: number, still = false) {
    mount(createElement(WorldBackdrop, { world: id, still }), width, height);
  },
  /**
   * Two pictures (data URLs) of one size compared: the share of pixels that differ by more than
   * `level` in some channel, and the largest difference; null when the sizes differ.
   */
  async imageMismatch(a: string, b: string, level = 8) {
    const [x, y] = await Promise.all([pixels(a), pixels(b)]);
    if (x.width !== y.width || x.height !== y.height) return null;
    let bad = 0;
    let worst = 0;
    for (let i = 0; i < x.data.length; i += 4) {
      let d = 0;
      for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(x.data[i + k] - y.data[i + k]));
      if (d > level) bad++;
      if (d > worst) worst = d;
    }
    return { share: bad / (x.width * x.height), worst };
  },
};

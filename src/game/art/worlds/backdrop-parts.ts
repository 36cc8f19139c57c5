// The moving parts of a backdrop on the page: one canvas per part over its own area, stacked in
// painting order in the given container and repainted on every frame. Where canvases can be
// handed to a Worker, one Worker shared by every backdrop paints them (the page only sends the
// clock's value each frame); elsewhere, or when the Worker cannot start, the page paints them.
import { sharedTicker } from '../ticker';
import type { AnimatedPart } from './animated-layers';
import type { PartsReply, PartsRequest } from './backdrop-parts-protocol';
import { preparePart } from './part-canvas';
import type { SceneSize } from './scene-kit';
import { paintWorldPart, type PartPlace } from './world-painter';
import type { _World } from './world-registry';

export type PlacedPart = { readonly part: AnimatedPart; readonly place: PartPlace | null };

let worker: Worker | null | undefined;
let nextId = 1;
/** Test builds: the canvases of each backdrop the Worker paints, to mark what it has painted. */
const marked = new Map<number, HTMLCanvasElement[]>();

function partsWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  const canHandOver = typeof Worker !== 'undefined' && typeof HTMLCanvasElement !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;
  if (!canHandOver) return null;
  try {
    const w = new Worker(new URL('./backdrop-parts.worker.ts', import.meta.url), { type: 'module', name: 'backdrop-parts' });
    w.onerror = () => {
      // the parts stand still rather than fail; backdrops shown later paint on the page
      if (worker === w) worker = null;
    };
    if (__TEST_BUILD__) {
      w.onmessage = (e: MessageEvent<PartsReply>) => {
        for (const c of marked.get(e.data.id) ?? []) c.dataset.paints = String(e.data.n);
      };
    }
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

function partCanvas(part: AnimatedPart, p: PartPlace): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.dataset.layer = 'animated';
  c.dataset.part = part.name;
  Object.assign(c.style, { position: 'absolute', display: 'block', left: `${p.x / p.sx}px`, top: `${p.y / p.sy}px`, width: `${p.width / p.sx}px`, height: `${p.height / p.sy}px` });
  // the backing store is the part's own size from the start, as the Worker cannot be asked for it
  c.width = p.width;
  c.height = p.height;
  return c;
}

/**
 * Shows the parts in `box` and keeps them moving with `t(now)`, the backdrop clock's value;
 * returns the function that stops them and takes their canvases away.
 */
export function showMovingParts(box: HTMLElement, world: _World, placed: readonly PlacedPart[], size: SceneSize, t: (now: number) => number): () => void {
  const canvases: { index: number; part: AnimatedPart; place: PartPlace; canvas: HTMLCanvasElement }[] = [];
  placed.forEach(({ part, place }, index) => {
    if (place) canvases.push({ index, part, place, canvas: partCanvas(part, place) });
  });
  if (canvases.length === 0) return () => {};
  for (const c of canvases) box.appendChild(c.canvas);
  const remove = () => canvases.forEach((c) => c.canvas.remove());

  const w = partsWorker();
  if (w) {
    const id = nextId++;
    let n = 0;
    const parts = canvases.map(({ index, place, canvas }) => ({ index, place, canvas: canvas.transferControlToOffscreen() }));
    w.postMessage({ kind: 'show', id, world: world.id, size: { width: size.width, height: size.height }, parts } satisfies PartsRequest, parts.map((p) => p.canvas));
    if (__TEST_BUILD__) {
      marked.set(id, canvases.map((c) => c.canvas));
      for (const c of canvases) c.canvas.dataset.paints = '0';
    }
    const send = (now: number) => {
      n += 1;
      w.postMessage({ kind: 'paint', id, t: t(now), n } satisfies PartsRequest);
      if (__TEST_BUILD__) for (const c of canvases) c.canvas.dataset.sent = String(n);
    };
    send(performance.now());
    const stop = sharedTicker.add(send);
    return () => {
      stop();
      w.postMessage({ kind: 'drop', id } satisfies PartsRequest);
      if (__TEST_BUILD__) marked.delete(id);
      remove();
    };
  }

  const paint = (now: number) => {
    const value = t(now);
    for (const { part, place, canvas } of canvases) {
      const ctx = preparePart(canvas, place);
      if (ctx) paintWorldPart(ctx, part, size, value, false);
      if (__TEST_BUILD__) {
        canvas.dataset.paints = String(Number(canvas.dataset.paints ?? 0) + 1);
        canvas.dataset.sent = canvas.dataset.paints;
      }
    }
  };
  paint(performance.now());
  const stop = sharedTicker.add(paint);
  return () => {
    stop();
    remove();
  };
}

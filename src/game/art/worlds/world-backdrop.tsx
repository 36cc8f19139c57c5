import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { prepareCanvas } from '../canvas-backing';
import { useDevicePixelRatio } from '../use-device-pixel-ratio';
import { BackdropClock } from './backdrop-clock';
import { showMovingParts } from './backdrop-parts';
import { _WorldPainter, placePart } from './world-painter';
import { WorldRegistry } from './world-registry';

export type WorldBackdropProps = {
  /** World id; an id the registry does not hold draws "home". */
  world: string;
  /** Nothing moves: the learner prefers reduced motion, or the picture is a small card. */
  still: boolean;
};

type Size = { width: number; height: number };

const layerStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;

function nowMs(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

function countPaint(canvas: HTMLCanvasElement): void {
  if (__TEST_BUILD__) canvas.dataset.paints = String(Number(canvas.dataset.paints ?? 0) + 1);
}

/**
 * Paints the static picture once and hands it to the canvas as a finished bitmap: the browser
 * copies a 2-D canvas into the compositor at every frame it draws, changed or not, but shows a
 * bitmap as it is. Without offscreen canvases or bitmap canvases it paints the canvas directly.
 */
function showPicture(canvas: HTMLCanvasElement, size: Size, dpr: number, paint: (ctx: CanvasRenderingContext2D) => void): void {
  // A canvas keeps the kind of context it was first given: a bitmap canvas stays one.
  const bitmap = typeof OffscreenCanvas === 'undefined' ? null : canvas.getContext('bitmaprenderer');
  if (!bitmap) {
    const ctx = prepareCanvas(canvas, size.width, size.height, dpr);
    if (ctx) paint(ctx);
    return;
  }
  const pw = Math.round(size.width * dpr);
  const ph = Math.round(size.height * dpr);
  if (!(pw > 0) || !(ph > 0)) return;
  const surface = new OffscreenCanvas(pw, ph);
  const ctx = surface.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(pw / size.width, 0, 0, ph / size.height, 0, 0);
  paint(ctx as unknown as CanvasRenderingContext2D);
  // the canvas's own size stays that of its picture, as a painted canvas's would
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  bitmap.transferFromImageBitmap(surface.transferToImageBitmap());
}

/**
 * A painted world filling its area. The static scene is painted once per size, world and
 * stillness and shown as a bitmap. While the world moves, each moving part of its animated layer
 * has a canvas over its own area alone, stacked in painting order and repainted on every frame
 * from the 60-second clock (off the page's thread where it can be); a still world paints its
 * layer at rest into the static picture.
 */
export function WorldBackdrop({ world, still }: WorldBackdropProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const staticRef = useRef<HTMLCanvasElement>(null);
  const partsRef = useRef<HTMLDivElement>(null);
  const [_c] = useState(() => new BackdropClock());
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const dpr = useDevicePixelRatio();
  const entry = WorldRegistry.lookup(world);
  const moving = !still && entry.animate !== null;

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    const r = box.getBoundingClientRect();
    update(box.clientWidth || r.width, box.clientHeight || r.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect) update(rect.width, rect.height);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const staticPainter = useMemo(() => new _WorldPainter(entry, still, 'static'), [entry, still]);
  const restingPainter = useMemo(() => (still && entry.animate ? new _WorldPainter(entry, true, 'animated') : null), [entry, still]);
  const places = useMemo(
    () => (moving ? entry.parts.map((part) => ({ part, place: placePart(part.area(size), size, dpr) })) : []),
    [entry, moving, size, dpr],
  );

  useLayoutEffect(() => {
    const canvas = staticRef.current;
    if (!canvas) return;
    showPicture(canvas, size, dpr, (ctx) => {
      staticPainter.paint(ctx, size);
      restingPainter?.paint(ctx, size);
    });
    countPaint(canvas);
  }, [staticPainter, restingPainter, size, dpr]);

  // The clock runs whether or not the world moves; stopping keeps its value for the next start.
  useLayoutEffect(() => {
    if (still) _c.stop(nowMs());
    else _c.start(nowMs());
  }, [still, _c]);
  useLayoutEffect(() => () => _c.stop(nowMs()), [_c]);

  useLayoutEffect(() => {
    const box = partsRef.current;
    if (!box || places.length === 0) return;
    return showMovingParts(box, entry, places, size, (now) => _c.value(now));
  }, [entry, places, size, _c]);

  return (
    <div
      ref={boxRef}
      aria-hidden
      data-world={entry.id}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <canvas ref={staticRef} data-layer="static" style={layerStyle} />
      {moving ? <div ref={partsRef} data-parts style={layerStyle} /> : null}
    </div>
  );
}

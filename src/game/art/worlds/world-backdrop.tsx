import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { prepareCanvas } from '../canvas-backing';
import { sharedTicker } from '../ticker';
import { useDevicePixelRatio } from '../use-device-pixel-ratio';
import { BackdropClock } from './backdrop-clock';
import { _WorldPainter } from './world-painter';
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
 * A painted world filling its area: the static scene on its own canvas, painted once per size,
 * world and stillness, and the animated layer (when the world has one) on a second canvas over
 * it, repainted on every frame from the 60-second clock unless still.
 */
export function WorldBackdrop({ world, still }: WorldBackdropProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const staticRef = useRef<HTMLCanvasElement>(null);
  const animatedRef = useRef<HTMLCanvasElement>(null);
  const [_c] = useState(() => new BackdropClock());
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const dpr = useDevicePixelRatio();
  const entry = WorldRegistry.lookup(world);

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
  const animatedPainter = useMemo(
    () => (entry.animate ? new _WorldPainter(entry, still, 'animated', still ? null : _c) : null),
    [entry, still, _c],
  );

  useLayoutEffect(() => {
    const canvas = staticRef.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, size.width, size.height, dpr);
    if (ctx) staticPainter.paint(ctx, size);
    countPaint(canvas);
  }, [staticPainter, size, dpr]);

  // The clock runs whether or not the world moves; stopping keeps its value for the next start.
  useLayoutEffect(() => {
    if (still) _c.stop(nowMs());
    else _c.start(nowMs());
  }, [still, _c]);
  useLayoutEffect(() => () => _c.stop(nowMs()), [_c]);

  useLayoutEffect(() => {
    const canvas = animatedRef.current;
    if (!canvas || !animatedPainter) return;
    const paint = (now: number) => {
      const ctx = prepareCanvas(canvas, size.width, size.height, dpr);
      if (ctx) animatedPainter.paint(ctx, size, now);
      countPaint(canvas);
    };
    paint(nowMs());
    if (!animatedPainter.clock || size.width <= 0 || size.height <= 0) return;
    return sharedTicker.add(paint);
  }, [animatedPainter, size, dpr]);

  return (
    <div
      ref={boxRef}
      aria-hidden
      data-world={entry.id}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <canvas ref={staticRef} data-layer="static" style={layerStyle} />
      {entry.animate ? <canvas ref={animatedRef} data-layer="animated" style={layerStyle} /> : null}
    </div>
  );
}

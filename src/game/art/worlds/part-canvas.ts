// A moving part's canvas, on the page or handed to a Worker: sized to its place, cleared, and its
// context set to scene coordinates.
import type { PartPlace } from './world-painter';

export function preparePart(canvas: HTMLCanvasElement | OffscreenCanvas, place: PartPlace): CanvasRenderingContext2D | null {
  if (canvas.width !== place.width) canvas.width = place.width;
  if (canvas.height !== place.height) canvas.height = place.height;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, place.width, place.height);
  ctx.setTransform(place.sx, 0, 0, place.sy, -place.x, -place.y);
  return ctx;
}

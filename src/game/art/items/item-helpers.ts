// Small drawing steps shared by the food, animal, vehicle and place pictures.
import { cssColor } from '../css-color';
import type { PathModel } from '../path-model';
import type { Pen } from '../pen';
import { drawBlurredEllipse } from '../shadow-sprite';

/**
 * The phase folded into 0 ≤ p < 1, so that whole turns give exactly the picture of phase 0
 * (sin(2π) is not exactly 0); anything not finite counts as 0.
 */
export function cyclePhase(phase: number): number {
  if (!Number.isFinite(phase)) return 0;
  const p = phase - Math.floor(phase);
  return p >= 1 ? 0 : p;
}

/** A path stroked wide in the dark colour, then narrower in the body colour: an outlined tube. */
export function tube(pen: Pen, path: PathModel, dark: number, body: number, wide: number, narrow: number): void {
  pen.drawPath(path, pen.stroke(dark, wide));
  pen.drawPath(path, pen.stroke(body, narrow));
}

/** How many device pixels one design unit spans under the canvas's current transform. */
function unitScale(ctx: CanvasRenderingContext2D): number {
  if (typeof ctx.getTransform !== 'function') return 1;
  const m = ctx.getTransform();
  const s = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  return Number.isFinite(s) ? s : 0;
}

/**
 * A flat disc under a Gaussian blur whose sigma is in design units (it scales with the picture).
 * The blur runs on a sprite the size of the glow; filtering the canvas itself is left for test
 * contexts that have no offscreen surfaces.
 */
export function blurredDisc(pen: Pen, color: number, x: number, y: number, r: number, sigma: number): void {
  if (![x, y, r, sigma].every(Number.isFinite) || r <= 0) return;
  const ctx = pen.canvas;
  if (drawBlurredEllipse(ctx, x, y, r, r, Math.max(0, sigma), color)) return;
  const px = sigma * unitScale(ctx);
  ctx.save();
  try {
    if (px > 0) ctx.filter = `blur(${px}px)`;
    ctx.beginPath();
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(color);
    ctx.fill();
  } finally {
    ctx.restore();
  }
}

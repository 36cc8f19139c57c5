// Pixel-aligned sprites: a part of a picture painted once onto a small offscreen surface and then
// copied onto the canvas at whole device pixels. An unscaled, unrotated copy costs next to
// nothing in software raster, whereas re-filling gradients or re-running a blur every frame does
// not; any scaled or sub-pixel copy would resample and cost as much again.

/** A small offscreen surface and its 2-D context. */
export type Surface = { readonly canvas: OffscreenCanvas; readonly ctx: OffscreenCanvasRenderingContext2D };

/**
 * Where the user-space origin of the canvas lands in device pixels: the scale (a, d) of an axis-
 * aligned transform, the whole-pixel position (ix, iy) and the fraction (fx, fy) in 0 ≤ f < 1,
 * quantised to `step` so that nearby positions share one sprite.
 */
export type Placement = { readonly a: number; readonly d: number; readonly ix: number; readonly iy: number; readonly fx: number; readonly fy: number };

/** A box in user units. */
export type Box = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

/** Whether the canvas can take sprites at all (Node test contexts cannot). */
export const canDraw = (ctx: CanvasRenderingContext2D) =>
  typeof OffscreenCanvas !== 'undefined' && typeof ctx.drawImage === 'function' && typeof ctx.getTransform === 'function';

/**
 * The placement of the user-space point (x, y) under the current transform, or null when sprites
 * do not apply (a turned or skewed transform, no offscreen surfaces).
 */
export function placement(ctx: CanvasRenderingContext2D, step = 0.25, x = 0, y = 0): Placement | null {
  if (!canDraw(ctx)) return null;
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0 || !Number.isFinite(m.a + m.d + m.e + m.f) || m.a === 0 || m.d === 0) return null;
  const ex = Math.round((m.a * x + m.e) / step) * step;
  const ey = Math.round((m.d * y + m.f) / step) * step;
  if (!Number.isFinite(ex + ey)) return null;
  const ix = Math.floor(ex);
  const iy = Math.floor(ey);
  return { a: m.a, d: m.d, ix, iy, fx: ex - ix, fy: ey - iy };
}

/** A fresh transparent surface, or null when none can be made. */
export function newSurface(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas === 'undefined' || !(width > 0 && height > 0)) return null;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

/** Copies the image onto the canvas with its top-left corner at the device pixel (x, y). */
export function blit(ctx: CanvasRenderingContext2D, image: CanvasImageSource, x: number, y: number): void {
  ctx.save();
  try {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(image, x, y);
  } finally {
    ctx.restore();
  }
}

/**
 * The device-pixel frame of a sprite holding `box` (user units) at the placement: its size, the
 * transform that paints user units into it, and where its top-left corner goes on the canvas.
 * `pad` device pixels of margin keep anti-aliased and blurred edges inside.
 */
export function spriteFrame(p: Placement, box: Box, pad: number) {
  const xs = [p.a * box.left + p.fx, p.a * box.right + p.fx];
  const ys = [p.d * box.top + p.fy, p.d * box.bottom + p.fy];
  const left = Math.floor(Math.min(xs[0], xs[1])) - pad;
  const top = Math.floor(Math.min(ys[0], ys[1])) - pad;
  const width = Math.ceil(Math.max(xs[0], xs[1])) + pad - left;
  const height = Math.ceil(Math.max(ys[0], ys[1])) + pad - top;
  return {
    width,
    height,
    /** setTransform arguments for painting user units into the sprite. */
    transform: [p.a, 0, 0, p.d, p.fx - left, p.fy - top] as const,
    x: p.ix + left,
    y: p.iy + top,
  };
}

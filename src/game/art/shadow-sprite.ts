// Blurred ellipses (ground shadows, glows), each blurred once on a surface just large enough for
// it and then copied. A canvas blur filter costs in proportion to the canvas it is set on, not to
// the shape, so a glow filtered straight onto a scene canvas filtered the whole scene.
import { blit, canDraw, newSurface, placement } from './aligned-sprite';
import { cssColor } from './css-color';

type Sprite = { canvas: OffscreenCanvas; ox: number; oy: number };

const sprites = new Map<string, Sprite>();
const LIMIT = 96;
/** Pixels held at most, whatever the sizes asked for (a large glow's sprite can take megabytes). */
const BUDGET_BYTES = 16 * 1024 * 1024;
let heldBytes = 0;
const bytesOf = (s: Sprite) => 4 * s.canvas.width * s.canvas.height;
/** v rounded to a multiple of step (written as a division so that 0.05 steps give clean decimals). */
const q = (v: number, step: number) => Math.round(v / step) / Math.round(1 / step);

/** The blurred ellipse of device radii (rx, ry), centred at (ox + fx, oy + fy) of a new surface. */
function blurred(rx: number, ry: number, sigma: number, color: number, fx: number, fy: number): Sprite | null {
  const pad = Math.ceil(3 * sigma) + 2;
  const ox = Math.ceil(rx) + pad + 1;
  const oy = Math.ceil(ry) + pad + 1;
  const surface = newSurface(2 * ox + 1, 2 * oy + 1);
  if (!surface) return null;
  const c = surface.ctx;
  if (sigma > 0) c.filter = `blur(${sigma}px)`;
  c.fillStyle = cssColor(color);
  c.beginPath();
  c.ellipse(ox + fx, oy + fy, rx, ry, 0, 0, Math.PI * 2);
  c.fill();
  return { canvas: surface.canvas, ox, oy };
}

function cached(key: string, make: () => Sprite | null): Sprite | null {
  const hit = sprites.get(key);
  if (hit) {
    // Most recently used last, so the limits drop the oldest first.
    sprites.delete(key);
    sprites.set(key, hit);
    return hit;
  }
  const sprite = make();
  if (!sprite) return null;
  const bytes = bytesOf(sprite);
  // One sprite too large to share the budget is used once and not kept.
  if (bytes > BUDGET_BYTES / 4) return sprite;
  sprites.set(key, sprite);
  heldBytes += bytes;
  for (const [k, old] of sprites) {
    if ((sprites.size <= LIMIT && heldBytes <= BUDGET_BYTES) || k === key) break;
    sprites.delete(k);
    heldBytes -= bytesOf(old);
  }
  return sprite;
}

/** What the shared blur sprites hold now (tests). */
export function blurSpriteStats(): { count: number; bytes: number } {
  return { count: sprites.size, bytes: heldBytes };
}

/**
 * Paints an ellipse of `color` centred at (cx, cy) with radii (rx, ry) in the current user
 * space, blurred by `sigma` user units. Returns false only when the canvas cannot take sprites
 * (test contexts without offscreen surfaces), leaving the caller to draw it directly.
 */
export function drawBlurredEllipse(ctx: CanvasRenderingContext2D, cx: number, cy: number, rx: number, ry: number, sigma: number, color: number): boolean {
  if (!canDraw(ctx)) return false;
  const p = placement(ctx, 0.25, cx, cy);
  if (p) {
    const sx = Math.abs(p.a);
    const sy = Math.abs(p.d);
    const drx = q(rx * sx, 0.25);
    const dry = q(ry * sy, 0.25);
    const ds = q(sigma * Math.sqrt(sx * sy), 0.05);
    if (!(drx > 0 && dry > 0) || !Number.isFinite(ds)) return true;
    const sprite = cached(`${drx}|${dry}|${ds}|${p.fx}|${p.fy}|${color}`, () => blurred(drx, dry, ds, color, p.fx, p.fy));
    if (!sprite) return false;
    blit(ctx, sprite.canvas, p.ix - sprite.ox, p.iy - sprite.oy);
    return true;
  }
  // A turned or skewed canvas: blur at the device resolution in user axes, then draw the sprite
  // through the transform (it is soft already, so resampling does not show).
  const m = ctx.getTransform();
  const s = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  if (!(s > 0) || !Number.isFinite(s)) return true;
  const drx = q(rx * s, 0.25);
  const dry = q(ry * s, 0.25);
  const ds = q(sigma * s, 0.05);
  if (!(drx > 0 && dry > 0) || !Number.isFinite(ds)) return true;
  const sprite = cached(`turned|${drx}|${dry}|${ds}|${color}`, () => blurred(drx, dry, ds, color, 0, 0));
  if (!sprite) return false;
  ctx.drawImage(sprite.canvas, cx - sprite.ox / s, cy - sprite.oy / s, sprite.canvas.width / s, sprite.canvas.height / s);
  return true;
}

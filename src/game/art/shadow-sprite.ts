// Blurred ground shadows, pre-rendered once per device-pixel geometry. A canvas blur filter is
// costly in software raster (it dominated a character frame), while the same few shadows recur
// on every frame; the picture is the same either way.
import { cssColor } from './css-color';

type Sprite = { canvas: OffscreenCanvas; ox: number; oy: number };

const sprites = new Map<string, Sprite>();
const LIMIT = 96;
const q = (v: number, step: number) => Math.round(v / step) * step;

/**
 * Paints an ellipse of `color` centred at (cx, cy) with radii (rx, ry) in the current user
 * space, blurred by `sigma` user units. Returns false when the fast path does not apply (no
 * OffscreenCanvas, a turned or skewed transform), leaving the caller to draw it directly.
 */
export function drawBlurredEllipse(ctx: CanvasRenderingContext2D, cx: number, cy: number, rx: number, ry: number, sigma: number, color: number): boolean {
  if (typeof OffscreenCanvas === 'undefined' || typeof ctx.drawImage !== 'function' || typeof ctx.getTransform !== 'function') return false;
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0) return false;
  const sx = Math.abs(m.a);
  const sy = Math.abs(m.d);
  const dcx = m.a * cx + m.e;
  const dcy = m.d * cy + m.f;
  const drx = q(rx * sx, 0.25);
  const dry = q(ry * sy, 0.25);
  const ds = q(sigma * Math.sqrt(sx * sy), 0.05);
  if (!(drx > 0 && dry > 0) || !Number.isFinite(dcx + dcy + ds)) return true;
  const ix = Math.floor(dcx);
  const iy = Math.floor(dcy);
  const fx = q(dcx - ix, 0.25);
  const fy = q(dcy - iy, 0.25);
  const key = `${drx}|${dry}|${ds}|${fx}|${fy}|${color}`;
  let sprite = sprites.get(key);
  if (!sprite) {
    const pad = Math.ceil(3 * ds) + 2;
    const w = Math.ceil(2 * drx) + 2 * pad + 2;
    const h = Math.ceil(2 * dry) + 2 * pad + 2;
    const canvas = new OffscreenCanvas(w, h);
    const c = canvas.getContext('2d');
    if (!c) return false;
    const ox = Math.ceil(drx) + pad + 1;
    const oy = Math.ceil(dry) + pad + 1;
    if (ds > 0) c.filter = `blur(${ds}px)`;
    c.fillStyle = cssColor(color);
    c.beginPath();
    c.ellipse(ox + fx, oy + fy, drx, dry, 0, 0, Math.PI * 2);
    c.fill();
    sprite = { canvas, ox, oy };
    if (sprites.size >= LIMIT) sprites.delete(sprites.keys().next().value!);
    sprites.set(key, sprite);
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(sprite.canvas, ix - sprite.ox, iy - sprite.oy);
  ctx.restore();
  return true;
}

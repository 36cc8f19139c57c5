// Item pictures on screen are always at phase 0, so one id at one pixel size always gives the
// same pixels: the first paint is kept as a bitmap and later pictures of it (the badges of every
// learner, ten apples of a counting round, a screen shown again) are copies of it.
import { blit, newSurface } from './aligned-sprite';
import { ItemArt } from './item-art';

const bitmaps = new Map<string, OffscreenCanvas>();
const BUDGET_BYTES = 16 * 1024 * 1024;
let bytes = 0;

/**
 * Paints the item filling a canvas of side × side user units whose context is only scaled (as
 * `prepareCanvas` leaves it) and freshly cleared; anything else is painted directly.
 */
export function paintItemPicture(ctx: CanvasRenderingContext2D, side: number, id: string): void {
  const rect = { x: 0, y: 0, width: side, height: side };
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  const w = ctx.canvas?.width ?? 0;
  const h = ctx.canvas?.height ?? 0;
  if (!m || m.b !== 0 || m.c !== 0 || m.e !== 0 || m.f !== 0 || typeof ctx.drawImage !== 'function' || typeof OffscreenCanvas === 'undefined' || 4 * w * h > BUDGET_BYTES / 4) {
    ItemArt.paint(ctx, rect, id);
    return;
  }
  const key = `${id}|${w}|${h}|${m.a}|${m.d}|${side}`;
  let bitmap = bitmaps.get(key);
  if (bitmap) {
    bitmaps.delete(key);
    bitmaps.set(key, bitmap);
  } else {
    const surface = newSurface(w, h);
    if (!surface) {
      ItemArt.paint(ctx, rect, id);
      return;
    }
    surface.ctx.setTransform(m.a, 0, 0, m.d, 0, 0);
    ItemArt.paint(surface.ctx as unknown as CanvasRenderingContext2D, rect, id);
    bitmap = surface.canvas;
    bitmaps.set(key, bitmap);
    bytes += 4 * w * h;
    for (const [k, old] of bitmaps) {
      if (bytes <= BUDGET_BYTES || k === key) break;
      bitmaps.delete(k);
      bytes -= 4 * old.width * old.height;
    }
  }
  blit(ctx, bitmap, 0, 0);
}

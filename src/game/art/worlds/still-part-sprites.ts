// The parts of moving scene elements that never move (a palm's trunk and bark rings), painted
// once per size and position onto a small offscreen surface and then copied at whole device
// pixels on every frame. The position is kept to 1/64 of a device pixel, so the copy looks as
// the part painted in place; a turned canvas or one without offscreen surfaces (Node tests)
// paints the part directly.
import { blit, newSurface, placement, spriteFrame } from '../aligned-sprite';
import { PaintBounds } from '../paint-bounds';

type Sprite = { readonly canvas: OffscreenCanvas; readonly dx: number; readonly dy: number; readonly bytes: number };

const STEP = 1 / 64;
const PAD = 2;
/** Bytes of sprite pixels held at most; the least recently used go first. */
const BUDGET_BYTES = 8 * 1024 * 1024;

const sprites = new Map<string, Sprite>();
let heldBytes = 0;

/**
 * Paints the part from its sprite: `paint` draws it in user units with its origin at (x, y), and
 * `part` names everything the drawing depends on besides the canvas transform. Returns false when
 * sprites do not apply, leaving the caller to paint the part directly.
 */
export function drawStillPart(ctx: CanvasRenderingContext2D, part: string, x: number, y: number, paint: (ctx: CanvasRenderingContext2D) => void): boolean {
  const p = placement(ctx, STEP, x, y);
  if (!p) return false;
  const key = `${part}|${p.a}|${p.d}|${p.fx}|${p.fy}`;
  let sprite = sprites.get(key);
  if (sprite) {
    sprites.delete(key);
    sprites.set(key, sprite);
  } else {
    const measure = new PaintBounds();
    paint(measure.asCanvas);
    const box = measure.box;
    if (!box) return true;
    const f = spriteFrame(p, box, PAD);
    const bytes = 4 * f.width * f.height;
    if (bytes > BUDGET_BYTES / 4) return false;
    const surface = newSurface(f.width, f.height);
    if (!surface) return false;
    surface.ctx.setTransform(...f.transform);
    paint(surface.ctx as unknown as CanvasRenderingContext2D);
    sprite = { canvas: surface.canvas, dx: f.x - p.ix, dy: f.y - p.iy, bytes };
    sprites.set(key, sprite);
    heldBytes += bytes;
    for (const [k, old] of sprites) {
      if (heldBytes <= BUDGET_BYTES || k === key) break;
      sprites.delete(k);
      heldBytes -= old.bytes;
    }
  }
  blit(ctx, sprite.canvas, p.ix + sprite.dx, p.iy + sprite.dy);
  return true;
}

// The parts of an animated character that do not change from frame to frame (body, head with its
// face, resting arms), each painted once per pixel scale and quarter-pixel position and then
// copied at whole pixels. One instance belongs to one view and is dropped with it; a byte budget
// bounds it when the view is resized or its mood keeps changing, and a pool shared by every view
// bounds them all together however many characters a screen shows.
import { blit, newSurface, placement, spriteFrame, type Box } from '../aligned-sprite';
import { PaintBounds } from '../paint-bounds';

/** Bytes of sprite pixels that several caches share. */
export class SpritePool {
  bytes = 0;
  constructor(readonly budgetBytes: number) {}
}

/** The pool of every character view (each view clears its cache when it goes away). */
export const characterSpritePool = new SpritePool(48 * 1024 * 1024);

/** A vertical stretch by `sy` about the height `pivotY` (user units), applied when copying. */
export type Stretch = { readonly sy: number; readonly pivotY: number };

type Sprite = { readonly canvas: OffscreenCanvas; readonly dx: number; readonly dy: number; readonly bytes: number; used: number };

/** Sub-pixel positions are rounded to this step (device pixels). */
const STEP = 0.25;
/** Device pixels of margin around a part's measured box, for anti-aliased edges. */
const PAD = 2;
/** Sprites made per frame at most, so that a view's first frames cost little more than painting it whole. */
const MADE_PER_FRAME = 1;

export class CharacterSprites {
  private readonly _sprites = new Map<string, Sprite>();
  private readonly _boxes = new Map<string, Box | null>();
  private _bytes = 0;
  private _made = 0;
  private _allowance = MADE_PER_FRAME;
  private _frame = 0;

  private readonly _pool: SpritePool;

  /**
   * `pool`: shared with other caches (a cache in a pool must be cleared when dropped, or its
   * bytes stay counted); none by default.
   */
  constructor(
    readonly budgetBytes = 16 * 1024 * 1024,
    pool?: SpritePool,
  ) {
    this._pool = pool ?? new SpritePool(Infinity);
  }

  /**
   * Starts a frame on the canvas; answers whether sprites apply to it as it is now (an
   * axis-aligned transform, offscreen surfaces).
   */
  beginFrame(ctx: CanvasRenderingContext2D): boolean {
    this._allowance = MADE_PER_FRAME;
    this._frame++;
    return placement(ctx, STEP) !== null;
  }

  /**
   * Paints the part named `part` (which `paint` draws in the current user space; the name must
   * change whenever the drawing does) from its sprite, making the sprite on first use (one per
   * frame). Returns false when it did not, leaving the caller to paint the part directly.
   */
  draw(ctx: CanvasRenderingContext2D, part: string, paint: (ctx: CanvasRenderingContext2D) => void, stretch?: Stretch): boolean {
    const p = placement(ctx, STEP);
    if (!p) return false;
    const key = `${part}|${p.a}|${p.d}|${p.fx}|${p.fy}`;
    let sprite = this._sprites.get(key);
    if (sprite) {
      // Most recently used last, so the budget drops the oldest first.
      this._sprites.delete(key);
      this._sprites.set(key, sprite);
      sprite.used = this._frame;
    } else {
      // A part known to paint nothing needs neither a sprite nor a turn.
      if (this._boxes.get(part) === null) return true;
      if (this._allowance <= 0) return false;
      const box = this._box(part, paint);
      if (!box) return true;
      this._allowance--;
      const f = spriteFrame(p, box, PAD);
      const bytes = 4 * f.width * f.height;
      if (bytes > this.budgetBytes / 4) return false;
      if (!this._makeRoom(bytes)) return false;
      const surface = newSurface(f.width, f.height);
      if (!surface) return false;
      surface.ctx.setTransform(...f.transform);
      paint(surface.ctx as unknown as CanvasRenderingContext2D);
      sprite = { canvas: surface.canvas, dx: f.x - p.ix, dy: f.y - p.iy, bytes, used: this._frame };
      this._sprites.set(key, sprite);
      this._bytes += bytes;
      this._pool.bytes += bytes;
      this._made++;
    }
    const x = p.ix + sprite.dx;
    const y = p.iy + sprite.dy;
    const sy = stretch?.sy ?? 1;
    if (sy === 1 || !Number.isFinite(sy) || !(sy > 0)) blit(ctx, sprite.canvas, x, y);
    else {
      // Rows are repeated or dropped, never blended: the copy stays as sharp as the sprite.
      const m = ctx.getTransform();
      const pivot = m.d * stretch!.pivotY + m.f;
      ctx.save();
      try {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.imageSmoothingEnabled = false;
        ctx.drawImage(sprite.canvas, x, pivot + (y - pivot) * sy, sprite.canvas.width, sprite.canvas.height * sy);
      } finally {
        ctx.restore();
      }
    }
    return true;
  }

  /** Where the part puts paint, in user units (measured once per part); null when nowhere. */
  private _box(part: string, paint: (ctx: CanvasRenderingContext2D) => void): Box | null {
    let box = this._boxes.get(part);
    if (box === undefined) {
      const measure = new PaintBounds();
      paint(measure.asCanvas);
      box = measure.box;
      this._boxes.set(part, box);
    }
    return box;
  }

  /** Bytes of pixels held. */
  get bytes(): number {
    return this._bytes;
  }

  /** Sprites made so far (evicted ones included). */
  get made(): number {
    return this._made;
  }

  /** Drops every sprite (the view went away or changed size). */
  clear(): void {
    this._pool.bytes -= this._bytes;
    this._sprites.clear();
    this._boxes.clear();
    this._bytes = 0;
  }

  /**
   * Frees room for `bytes` within this cache's budget and the shared pool by dropping this
   * cache's oldest sprites, but never one the current frame has used: when a frame needs more
   * than fits, the rest of it is painted directly rather than remade and dropped every frame.
   */
  private _makeRoom(bytes: number): boolean {
    const fits = () => this._bytes + bytes <= this.budgetBytes && this._pool.bytes + bytes <= this._pool.budgetBytes;
    for (const [k, old] of this._sprites) {
      if (fits() || old.used === this._frame) break;
      this._drop(k, old);
    }
    return fits();
  }

  private _drop(key: string, sprite: Sprite): void {
    this._sprites.delete(key);
    this._bytes -= sprite.bytes;
    this._pool.bytes -= sprite.bytes;
  }
}

// Browser-test and benchmark hooks for the drawing kit: paint items and characters off screen and
// report on their pixels; mount the picture views in a scratch area.
import { createElement } from 'react';
import { mount, unmount } from '../../harness/scratch-area';
import { hopAt, loopAt } from './characters/character-animation';
import type { CharacterMood } from './characters/character-mood';
import { paintCharacter } from './characters/character-painter';
import { CharacterSprites } from './characters/character-sprites';
import { characterSpec } from './characters/character-table';
import { ItemArt } from './item-art';
import { paintItemPicture } from './item-bitmaps';
import { ItemPicture } from './item-picture';
import { Pen } from './pen';
import { ProfileIcons } from './profile-icons';

type Summary = { hash: number; inked: number; top: number; bottom: number; left: number; right: number };

function summary(canvas: HTMLCanvasElement): Summary {
  const w = canvas.width;
  const h = canvas.height;
  const out: Summary = { hash: 0x811c9dc5, inked: 0, top: -1, bottom: -1, left: -1, right: -1 };
  if (w === 0 || h === 0) return out;
  const data = canvas.getContext('2d')!.getImageData(0, 0, w, h).data;
  let hash = 0x811c9dc5;
  for (let i = 0; i < data.length; i += 4) {
    const px = (data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3];
    hash = Math.imul(hash ^ px, 0x01000193) >>> 0;
    if (data[i + 3] > 8) {
      const p = i / 4;
      const x = p % w;
      const y = (p - x) / w;
      out.inked++;
      if (out.top < 0) out.top = y;
      out.bottom = y;
      if (out.left < 0 || x < out.left) out.left = x;
      if (x > out.right) out.right = x;
    }
  }
  out.hash = hash;
  return out;
}

function offscreen(size: number, dpr: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size * dpr);
  canvas.height = Math.round(size * dpr);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(dpr, dpr);
  return { canvas, ctx };
}

/** `sprites`: paint through a sprite cache, as an animated view does. */
type CharacterArgs = { id: string; mood: CharacterMood; size?: number; ms?: number; hopMs?: number; still?: boolean; dpr?: number; sprites?: boolean };

function characterCanvas({ id, mood, size = 200, ms = 0, hopMs = 0, still = false, dpr = 1, sprites = false }: CharacterArgs, cache?: CharacterSprites) {
  const { canvas, ctx } = offscreen(size, dpr);
  const frame = { spec: characterSpec(id), mood, loop: loopAt(ms), hop: hopAt(hopMs), animate: !still };
  paintCharacter(ctx, size, size, frame, sprites ? (cache ?? new CharacterSprites()) : null);
  return { canvas, ctx };
}

/**
 * How far a frame painted through sprites is from the same frame painted directly: the mean
 * absolute difference per premultiplied channel (0..255), the worst one, and the share of
 * pixels off by more than 48 in some channel.
 */
function spriteMismatch(args: CharacterArgs, cache: CharacterSprites) {
  const a = characterCanvas({ ...args, sprites: false }).ctx;
  // A view makes at most one sprite a frame: paint until every still part comes from one.
  let b = characterCanvas({ ...args, sprites: true }, cache).ctx;
  for (let i = 0, made = -1; i < 12 && made !== cache.made; i++) {
    made = cache.made;
    b = characterCanvas({ ...args, sprites: true }, cache).ctx;
  }
  const w = a.canvas.width;
  const h = a.canvas.height;
  const da = a.getImageData(0, 0, w, h).data;
  const db = b.getImageData(0, 0, w, h).data;
  let sum = 0;
  let worst = 0;
  let bad = 0;
  for (let i = 0; i < da.length; i += 4) {
    let px = 0;
    for (let k = 0; k < 4; k++) {
      const va = k === 3 ? da[i + 3] : (da[i + k] * da[i + 3]) / 255;
      const vb = k === 3 ? db[i + 3] : (db[i + k] * db[i + 3]) / 255;
      const d = Math.abs(va - vb);
      sum += d;
      if (d > px) px = d;
    }
    if (px > worst) worst = px;
    if (px > 48) bad++;
  }
  return { mean: sum / da.length, worst: Math.round(worst), badShare: bad / (w * h) };
}

function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): number[] {
  return [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const harness = {
  async artItemIds() {
    return { order: [...ItemArt.order], drawn: ItemArt.ids() };
  },

  async artPaintItem(id: string, size = 120, phase = 0, dpr = 1) {
    const { canvas, ctx } = offscreen(size, dpr);
    ItemArt.paint(ctx, { x: 0, y: 0, width: size, height: size }, id, phase);
    return summary(canvas);
  },

  async artPaintMystery(size = 120, dpr = 1) {
    const { canvas, ctx } = offscreen(size, dpr);
    ctx.scale(size / 100, size / 100);
    ItemArt.mystery(new Pen(ctx), 0);
    return summary(canvas);
  },

  async artPaintCharacter(args: CharacterArgs) {
    return summary(characterCanvas(args).canvas);
  },

  /**
   * An item painted with its blurs on sprites against the same item with the blur filter set on
   * its own canvas (offscreen surfaces hidden): mean and worst premultiplied channel difference.
   */
  async artBlurSpriteMismatch(id: string, size = 160, dpr = 2, phase = 0) {
    const paint = () => {
      const { canvas, ctx } = offscreen(size, dpr);
      ItemArt.paint(ctx, { x: 0, y: 0, width: size, height: size }, id, phase);
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const sprites = paint();
    const g = globalThis as unknown as { OffscreenCanvas: unknown };
    const saved = g.OffscreenCanvas;
    g.OffscreenCanvas = undefined;
    let filtered: Uint8ClampedArray;
    try {
      filtered = paint();
    } finally {
      g.OffscreenCanvas = saved;
    }
    let sum = 0;
    let worst = 0;
    for (let i = 0; i < sprites.length; i += 4) {
      for (let k = 0; k < 4; k++) {
        const a = k === 3 ? sprites[i + 3] : (sprites[i + k] * sprites[i + 3]) / 255;
        const b = k === 3 ? filtered[i + 3] : (filtered[i + k] * filtered[i + 3]) / 255;
        sum += Math.abs(a - b);
        worst = Math.max(worst, Math.abs(a - b));
      }
    }
    return { mean: sum / sprites.length, worst: Math.round(worst) };
  },

  /** The worst sprite mismatch over a run of frames of one character (one cache, as in a view). */
  async artCharacterSpriteMismatch(args: CharacterArgs, frameMs: number[]) {
    const cache = new CharacterSprites();
    let out = { mean: 0, worst: 0, badShare: 0 };
    for (const ms of frameMs) {
      const m = spriteMismatch({ ...args, ms }, cache);
      out = { mean: Math.max(out.mean, m.mean), worst: Math.max(out.worst, m.worst), badShare: Math.max(out.badShare, m.badShare) };
    }
    return { ...out, spriteBytes: cache.bytes };
  },

  /** The colour at a design-box point of a character frame (the painter stands the box at 92 % on its bottom edge). */
  async artCharacterPixel(args: CharacterArgs, designX: number, designY: number) {
    const size = args.size ?? 200;
    const { ctx } = characterCanvas(args);
    const k = size / 100;
    return pixel(ctx, (50 + (designX - 50) * 0.92) * k, (100 + (designY - 100) * 0.92) * k);
  },

  async artMountItemPicture(id: string, size = 120) {
    const el = mount(createElement(ItemPicture, { id, size, label: id === '' ? undefined : `εικόνα ${id}` }));
    const canvas = el.querySelector('canvas')!;
    return { paints: Number(canvas.dataset.paints ?? 0), width: canvas.width, role: canvas.getAttribute('role'), hidden: canvas.getAttribute('aria-hidden') };
  },

  async artUnmount() {
    unmount();
    return true;
  },

  /**
   * Median time per frame of an animated character at `size` px, device pixel ratio `dpr`, raster
   * included, painted as an animated view paints it (through its own sprite cache, unless
   * `sprites` is false); also the first frame's time and the bytes the sprites hold at the end.
   */
  async artBenchCharacter(frames = 120, size = 300, dpr = 2, id = 'fox', mood: CharacterMood = 'wave', sprites = true) {
    const { ctx } = offscreen(size, dpr);
    const times: number[] = [];
    const spec = characterSpec(id);
    const cache = sprites ? new CharacterSprites() : null;
    for (let i = 0; i < frames; i++) {
      const t0 = performance.now();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, size * dpr, size * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintCharacter(ctx, size, size, { spec, mood, loop: loopAt(i * 16.7), hop: 0, animate: true }, cache);
      ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
    }
    return { medianMs: median(times), firstMs: times[0], spriteBytes: cache?.bytes ?? 0 };
  },

  /**
   * Median time to paint the twelve profile icons of a badge screen (badges of `badge` px, dpr
   * `dpr`) as the item pictures paint them, and the time of the first paint; `shared` false
   * paints each picture from scratch every time.
   */
  async artBenchBadges(frames = 60, badge = 160, dpr = 2, shared = true) {
    const side = 0.68 * badge;
    const canvases = ProfileIcons.ids.map(() => offscreen(side, dpr));
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      const t0 = performance.now();
      ProfileIcons.ids.forEach((id, k) => {
        const { ctx } = canvases[k];
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, side * dpr, side * dpr);
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        if (shared) paintItemPicture(ctx, side, id);
        else ItemArt.paint(ctx, { x: 0, y: 0, width: side, height: side }, id);
      });
      for (const { ctx } of canvases) ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
    }
    return { medianMs: median(times), firstMs: times[0] };
  },
};


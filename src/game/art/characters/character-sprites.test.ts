/*
 * Checks the sprite cache by painting characters onto recording canvases and comparing what was
 * filled directly with what was copied. Most tests first warm a cache by repeating one frame, then
 * look at its counters or at the recorded log, often against the same frame painted with no cache
 * at all. Fake offscreen canvases stand in for the real ones and are listed in a shared static
 * array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingContext } from '../recording-context';
import { FakeOffscreenCanvas, ImageRecordingContext } from '../surfaces.test-support';
import { CHARACTER_MOODS, type CharacterMood } from './character-mood';
import { paintCharacter, type CharacterFrame } from './character-painter';
import { CharacterSprites, SpritePool } from './character-sprites';
import { CHARACTER_IDS, characterSpec } from './character-table';

/**
 * Animated by default, because the painter uses sprites only for animated frames.
 */
const frame = (id: string, mood: CharacterMood, loop: number, hop = 0, animate = true): CharacterFrame => ({
  spec: characterSpec(id), mood, loop, hop, animate,
});

/** Paints one frame at `size` px, pixel ratio 2, onto a fresh recording canvas. */
function paint(f: CharacterFrame, sprites: CharacterSprites | null, turn = 0, size = 300): ImageRecordingContext {
  const ctx = new ImageRecordingContext(2 * size, 2 * size);
  ctx.scale(2, 2);
  if (turn !== 0) ctx.rotate(turn);
  paintCharacter(ctx.asCanvas, size, size, f, sprites);
  return ctx;
}

/** Paints the frame until the cache makes no new sprite (it makes one a frame). */
function warm(f: CharacterFrame, sprites: CharacterSprites, size = 300): ImageRecordingContext {
  let ctx = paint(f, sprites, 0, size);
  // Starting at -1 forces at least one more paint, and the loop ends after a paint that leaves the
  // counter unchanged. If each paint adds one of five sprites, that takes six paints, and the
  // context returned is from the last one, which made nothing new.
  for (let made = -1; made !== sprites.made; ) {
    made = sprites.made;
    ctx = paint(f, sprites, 0, size);
  }
  return ctx;
}

/**
 * Counts fills on the given context only, so painting done inside a sprite's own canvas does not
 * add to it.
 */
const fills = (ctx: RecordingContext) => ctx.log.filter((l) => l === 'fill()').length;

beforeEach(() => {
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  FakeOffscreenCanvas.made = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('character sprites', () => {
  const cases = CHARACTER_IDS.flatMap((id) => CHARACTER_MOODS.map((mood) => [id, mood] as const));

  it.each(cases)('every still part of %s %s fits inside its sprite', (id, mood) => {
    const sprites = new CharacterSprites();
    // A breath at its deepest, a blink, and a hop with the nod of an encouraging hop.
    for (const f of [frame(id, mood, 0.25), frame(id, mood, 0.48), frame(id, mood, 0.75, 0.3)]) warm(f, sprites);
    // Without this, the next check would pass on an empty list if no sprite had been made.
    expect(FakeOffscreenCanvas.made.length).toBeGreaterThan(0);
    expect(FakeOffscreenCanvas.made.filter((s) => !s.holdsItsPaint)).toEqual([]);
  });

  it('a warm frame paints only what moves and copies the rest', () => {
    const sprites = new CharacterSprites();
    const whole = paint(frame('fox', 'wave', 0.3), null);
    const warmFrame = warm(frame('fox', 'wave', 0.3), sprites);
    // Body and head are copies; the tail and the waving arms are painted.
    expect(warmFrame.copies.length).toBeGreaterThanOrEqual(3);
    expect(fills(warmFrame)).toBeGreaterThan(0);
    expect(fills(warmFrame)).toBeLessThan(fills(whole) / 2);
    // Saves and restores must balance on the sprite path too, or transforms would leak into
    // whatever is painted next.
    expect(warmFrame.depth).toBe(0);
  });

  it('one loop without a hop makes each sprite once, and a blink adds only the closed-eyed head', () => {
    const sprites = new CharacterSprites();
    warm(frame('owl', 'idle', 0), sprites);
    const made = sprites.made;
    for (let i = 1; i < 240; i++) {
      const loop = i / 240;
      // Leaves out the closed-eye frames, using the painter's own limit of 0.47; those need a
      // different head sprite.
      if (loop % 0.5 <= 0.47) paint(frame('owl', 'idle', loop), sprites);
    }
    expect(sprites.made).toBe(made);
    warm(frame('owl', 'idle', 0.48), sprites);
    // The blink is part of the head's variant alone, so exactly one key is new.
    expect(sprites.made).toBe(made + 1);
  });

  it('a view makes at most one sprite per frame, painting the rest whole meanwhile', () => {
    const sprites = new CharacterSprites();
    const first = paint(frame('chef', 'point', 0.1), sprites);
    expect(sprites.made).toBe(1);
    // With one sprite made, the other parts still have to be filled directly, so the count stays
    // above half of an uncached paint.
    expect(fills(first)).toBeGreaterThan(fills(paint(frame('chef', 'point', 0.1), null)) / 2);
  });

  it.each([
    ['a still frame', frame('rabbit', 'cheer', 0.3, 0.2, false), 0],
    ['a turned canvas', frame('rabbit', 'cheer', 0.3, 0.2), 0.2],
  ])('%s is painted whole, exactly as without sprites', (_name, f, turn) => {
    const sprites = new CharacterSprites();
    const withSprites = paint(f, sprites, turn);
    // Compares the complete logs, so order, transforms and colours have to agree and not just the
    // number of fills.
    expect(withSprites.log).toEqual(paint(f, null, turn).log);
    expect(sprites.made).toBe(0);
  });

  it('the byte budget drops the oldest sprites and keeps painting', () => {
    const sprites = new CharacterSprites(600_000);
    for (const mood of CHARACTER_MOODS) warm(frame('dragon', mood, 0.2), sprites, 120);
    expect(sprites.bytes).toBeLessThanOrEqual(600_000);
    expect(sprites.made).toBeGreaterThan(8);
    const again = warm(frame('dragon', 'idle', 0.2), sprites, 120);
    expect(again.copies.length).toBeGreaterThan(0);
    sprites.clear();
    expect(sprites.bytes).toBe(0);
  });

  it('caches sharing a pool stay within it together; a cleared cache gives its room back', () => {
    const one = new CharacterSprites();
    warm(frame('owl', 'idle', 0.1), one);
    // Room for one complete owl set plus a small remainder, so a second character cannot be cached
    // beside it.
    const pool = new SpritePool(one.bytes + 1000);
    const a = new CharacterSprites(undefined, pool);
    const b = new CharacterSprites(undefined, pool);
    warm(frame('owl', 'idle', 0.1), a);
    expect(pool.bytes).toBe(a.bytes);
    // b finds the pool taken: it paints every part itself, as without sprites.
    const crowded = warm(frame('fox', 'idle', 0.1), b);
    const whole = paint(frame('fox', 'idle', 0.1), null);
    expect(b.bytes).toBe(0);
    expect([fills(crowded), crowded.copies.length]).toEqual([fills(whole), whole.copies.length]);
    expect(pool.bytes).toBeLessThanOrEqual(pool.budgetBytes);
    // a moving on to another mood makes room from its own oldest sprites.
    warm(frame('owl', 'wave', 0.1), a);
    expect(pool.bytes).toBe(a.bytes);
    expect(pool.bytes).toBeLessThanOrEqual(pool.budgetBytes);
    a.clear();
    expect(pool.bytes).toBe(0);
    warm(frame('fox', 'idle', 0.1), b);
    expect(b.bytes).toBeGreaterThan(0);
    expect(pool.bytes).toBe(b.bytes);
  });

  it('a frame needing more than the budget paints the rest directly instead of remaking sprites every frame', () => {
    const full = new CharacterSprites();
    warm(frame('chef', 'idle', 0.1, 0, true), full, 160);
    // At 70 % of what the full set takes, some parts can never be cached at the same time as the
    // rest.
    const pool = new SpritePool(Math.floor(full.bytes * 0.7));
    const tight = new CharacterSprites(undefined, pool);
    // The loop moves only from 0.1 to 0.111, with no blink, so the sprite keys stay the same and a
    // rising counter later on could only mean that sprites were being remade.
    for (let i = 0; i < 12; i++) paint(frame('chef', 'idle', 0.1 + i / 1000), tight, 0, 160);
    const made = tight.made;
    for (let i = 12; i < 24; i++) paint(frame('chef', 'idle', 0.1 + i / 1000), tight, 0, 160);
    expect(tight.made).toBe(made);
    expect(tight.bytes).toBeGreaterThan(0);
    expect(tight.bytes).toBeLessThanOrEqual(pool.budgetBytes);
  });
});

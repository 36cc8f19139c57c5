import { useLayoutEffect, useRef } from 'react';
import { prepareCanvas } from '../canvas-backing';
import { sharedTicker } from '../ticker';
import { useDevicePixelRatio } from '../use-device-pixel-ratio';
import { CharacterAnimation } from './character-animation';
import type { CharacterMood } from './character-mood';
import { frameChanged, paintCharacter, type CharacterFrame } from './character-painter';
import { CharacterSprites, characterSpritePool } from './character-sprites';
import { characterSpec } from './character-table';

export type CharacterViewProps = {
  character: string;
  mood: CharacterMood;
  size: number;
  /** Nothing moves (reduced motion, still previews). */
  still?: boolean;
};

/**
 * An animated character in a `size` × `size` square, hidden from assistive technology and
 * transparent to touches. While not still it breathes, blinks and sways on the shared ticker;
 * a still character is painted once per change of its inputs. The parts that do not move are
 * kept as sprites of this view while it animates.
 */
export function CharacterView({ character, mood, size, still = false }: CharacterViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const anim = useRef<CharacterAnimation | null>(null);
  const sprites = useRef<CharacterSprites | null>(null);
  const dpr = useDevicePixelRatio();
  const side = Number.isFinite(size) && size > 0 ? size : 0;
  const spec = characterSpec(character);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    if (!anim.current) anim.current = new CharacterAnimation({ mood, still });
    else anim.current.update({ mood, still });
    const a = anim.current;
    if (!sprites.current) sprites.current = new CharacterSprites(undefined, characterSpritePool);
    const cache = sprites.current;
    let last: CharacterFrame | null = null;
    const draw = () => {
      const frame: CharacterFrame = { spec, mood, loop: a.loop, hop: a.hop, animate: a.animate };
      if (last && !frameChanged(last, frame)) return;
      last = frame;
      const ctx = prepareCanvas(canvas, side, side, dpr);
      if (ctx) paintCharacter(ctx, side, side, frame, still ? null : cache);
      if (__TEST_BUILD__) {
        canvas.dataset.loop = String(frame.loop);
        canvas.dataset.hop = String(frame.hop);
      }
    };
    a.tick(performance.now());
    draw();
    if (still) return;
    return sharedTicker.add((now) => {
      a.tick(now);
      draw();
    });
  }, [spec, mood, still, side, dpr]);

  // Sprites of another character, size or pixel ratio are of no further use.
  useLayoutEffect(() => () => sprites.current?.clear(), [spec, still, side, dpr]);

  return (
    <canvas
      ref={ref}
      data-character={character}
      data-mood={mood}
      aria-hidden
      style={{ width: side, height: side, display: 'block', pointerEvents: 'none' }}
    />
  );
}

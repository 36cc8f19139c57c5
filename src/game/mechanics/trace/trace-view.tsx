/*
 * Shows a letter-tracing board on a canvas and turns pointer input into taps or pan updates for a
 * round object, which owns the state. The round publishes snapshots; each new one re-renders the
 * view, and a layout effect repaints the canvas from it. Pointer positions are converted to the
 * view's own units before they reach the round, which also receives the board's rectangle in those
 * units. Once a snapshot says tracing is over, choice cards appear and a tap on one goes back to
 * the round.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { boxShadowCss } from '../../art/box-shadow';
import { prepareCanvas } from '../../art/canvas-backing';
import { CharacterView } from '../../art/characters/character-view';
import { LetterTile } from '../../art/letter-tile';
import { useDevicePixelRatio } from '../../art/use-device-pixel-ratio';
import type { RoundHost } from '../../engine/round-host';
import { ChoiceCard } from '../../kit/choice-card';
import { useDesignCanvas } from '../../kit/design-canvas-context';
import { GuideHand } from '../../kit/guide-hand';
import { useToLocal, useViewSize } from '../view-geometry';
import { paintTrace } from './trace-painter';
import { TraceRound } from './trace-round';

/** Movement (layout units) after which a press is a drag rather than a tap. */
const TAP_SLOP = 10;

/** The tracing board and, once the letter is formed, the letter cards. */
export function TraceView({ host }: { host: RoundHost }) {
  // The lazy initialiser ties one round to this mounted view: a later render with a different
  // `host` keeps the first round.
  const [round] = useState(() => new TraceRound(host));
  const state = useSyncExternalStore(round.subscribe, round.getSnapshot);
  const ref = useRef<HTMLDivElement>(null);
  const size = useViewSize(ref);
  const toLocal = useToLocal(ref);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Where the current press began, in view units, and whether it has become a pan. It is a ref
  // because changing it needs no render; while it is null, moves are ignored.
  const press = useRef<{ x: number; y: number; panning: boolean } | null>(null);
  const dpr = useDevicePixelRatio();
  const { scale } = useDesignCanvas();

  useEffect(() => {
    round.mount();
    return () => round.dispose();
  }, [round]);

  const W = size?.w ?? 0;
  const H = size?.h ?? 0;
  // The board is a square limited by both height and width. A 1000 × 600 view gives min(516, 420)
  // = 420, so left is 360 - 210 = 150 and top is 30.
  const d = Math.min(0.86 * H, 0.42 * W);
  const board = { left: 0.36 * W - d / 2, top: 0.05 * H, width: d, height: d };
  // Set during render, so the round already knows the rectangle when a pointer event arrives on
  // this layout. Before the first measurement it is a zero-sized square at the origin.
  round.board = board;

  const { stroke, progress, showGuide, tracing } = state;
  useLayoutEffect(() => {
    const c = canvas.current;
    // Until the view is measured there is no canvas and `d` is 0. The first size changes `d`,
    // which runs this effect again with the canvas in place.
    if (!c || d <= 0) return;
    // Device pixels per design unit: a ratio of 2 on a canvas scaled by 1.5 gives 3, so a 420-unit
    // side covers 1260 device pixels.
    const pixelScale = dpr * scale;
    const ctx = prepareCanvas(c, d, d, pixelScale);
    if (ctx) paintTrace(ctx, { strokes: round.strokes, stroke, progress, showGuide, done: !tracing, side: d, pixelScale });
  }, [round, stroke, progress, showGuide, tracing, d, dpr, scale]);

  const onDown = (e: PointerEvent<HTMLCanvasElement>) => {
    // Capture keeps the moves and the release coming here when the finger slides off the board.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = toLocal(e.clientX, e.clientY);
    press.current = { ...p, panning: false };
  };
  const onMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const start = press.current;
    if (!start) return;
    const p = toLocal(e.clientX, e.clientY);
    // The slop counts only until it is first reached. A move of (6, 7), about 9.2 units, is still
    // a tap; (6, 8) is exactly 10 and starts the pan, which then continues even if the finger
    // returns to its start.
    if (!start.panning && Math.hypot(p.x - start.x, p.y - start.y) < TAP_SLOP) return;
    start.panning = true;
    round.panUpdate(p);
  };
  const onUp = (e: PointerEvent<HTMLCanvasElement>) => {
    const start = press.current;
    // Cleared before the test, so later moves without a press do nothing. The release of a pan
    // sends the round nothing.
    press.current = null;
    if (start && !start.panning) round.tapAt(toLocal(e.clientX, e.clientY));
  };

  const library = host.ctx.library;
  // Undefined for an id the library does not hold; the card then shows the id itself.
  const letterUpper = (id: string) => library.letters.find((l) => l.json.id === id)?.json.upper;

  // The outer box is rendered even without a size, because it is the element being measured;
  // everything inside waits for that measurement. While the state is locked, the cards get no tap
  // handler.
  return (
    <div ref={ref} data-testid="trace-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {size && (
        <>
          <div
            style={{
              position: 'absolute',
              left: board.left - 18,
              top: board.top - 18,
              width: d + 36,
              height: d + 36,
              boxSizing: 'border-box',
              borderRadius: 26,
              background: '#314a3e',
              border: '12px solid #9b6b3d',
              boxShadow: boxShadowCss(0x403b2b4f, 6, 16),
            }}
          />
          <canvas
            ref={canvas}
            data-testid="trace-board"
            data-upper={round.upper}
            data-letter={round.letter}
            data-stroke={stroke}
            data-progress={progress}
            data-tracing={tracing}
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={() => (press.current = null)}
            style={{ position: 'absolute', left: board.left, top: board.top, width: d, height: d, touchAction: 'none' }}
          />
          <div style={{ position: 'absolute', top: 10, right: 20, pointerEvents: 'none' }}>
            <CharacterView character="robot_big" mood={state.cheer ? 'cheer' : 'idle'} size={170} still={host.reducedMotion} />
          </div>
          {!tracing && (
            <div style={{ position: 'absolute', right: 16, bottom: 6, display: 'flex' }}>
              {round.options.map((id) => (
                <div key={id} style={{ marginLeft: 18 }}>
                  <ChoiceCard
                    size={150}
                    label={id}
                    state={state.chosen === id ? (id === round.letter ? 'correct' : 'gentle') : 'idle'}
                    onTap={state.locked ? undefined : () => void round.choose(id)}
                    children={<LetterTile text={String(letterUpper(id) ?? id)} size={110} />}
                  />
                </div>
              ))}
            </div>
          )}
          <GuideHand controller={round.hand} />
        </>
      )}
    </div>
  );
}

/*
 * Renders the village and turns pointer input into changes of its pieces. Positions are stored as
 * fractions of the scene and multiplied by its measured size when drawn, so they survive a change
 * of size. A press on a piece becomes a tap or a drag here, while a press on the ground goes
 * through `VillageGround`, which decides whether a piece is placed. Both paths change the shared
 * `VillageState` in place, so the component forces its own redraw and then tells its parent
 * through the callbacks.
 */
import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import type { JsonMap } from '../../../core/json-fields';
import { SeededRandom } from '../../../core/seeded-random';
import { CharacterView } from '../../art/characters/character-view';
import { ItemPicture } from '../../art/item-picture';
import { Bounce } from '../../kit/bounce';
import { EASE_IN_OUT_CUBIC } from '../../kit/guide-hand';
import { useToLocal, useViewSize } from '../view-geometry';
import { byDepth, clampX, clampY, pieceSide } from './village-geometry';
import { DRAG_SLOP, VillageGround } from './village-ground';
import type { VillagePiece } from './village-piece';
import type { VillageState } from './village-state';

export type VillageSceneProps = {
  state: VillageState;
  /**
   * When false, pieces cannot be dragged or placed, but tapping one still makes it hop and reports
   * `touch`.
   */
  editable: boolean;
  reducedMotion: boolean;
  /** The item a tap on the ground places, or none. */
  selectedItem?: string | null;
  /** After a piece was placed or moved. */
  onChanged?: (() => void) | null;
  /**
   * Gets `touch` for a tapped piece and `place` for a new one. A finished drag is reported through
   * `onChanged` alone.
   */
  onAction?: ((name: string, data: JsonMap) => void) | null;
  /** Pieces of this item are drawn enlarged. */
  highlightItem?: string | null;
  /** The character that walks first ("fox" when none). */
  heroId?: string | null;
};

const WALK_MS = 5000;

type Walker = { x: number; y: number };

/**
 * The learner's village: two walkers, then the pieces by depth. Pieces hop when tapped; in the
 * editable scene they can be dragged, and a tap on the ground places the selected item.
 */
export function VillageScene({ state, editable, reducedMotion, selectedItem = null, onChanged, onAction, highlightItem = null, heroId = null }: VillageSceneProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useViewSize(ref);
  const toLocal = useToLocal(ref);
  // Pieces are mutated, not replaced, so React sees no change of state; raising this counter is
  // what renders them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Taps counted by piece id. The count is the `Bounce` trigger, so a repeated tap on the same
  // piece still gives a new value.
  const [taps, setTaps] = useState<ReadonlyMap<string, number>>(new Map());
  const [walkers, setWalkers] = useState<readonly Walker[]>([{ x: 0.3, y: 0.7 }, { x: 0.7, y: 0.75 }]);
  const drag = useRef<{ piece: VillagePiece; x: number; y: number; moved: boolean } | null>(null);
  const [ground] = useState(() => new VillageGround());
  const W = size?.w ?? 0;
  const H = size?.h ?? 0;

  useEffect(() => {
    if (reducedMotion) return;
    const random = new SeededRandom();
    // A new target every 5 seconds, with a 4-second transition towards it, leaves about a second
    // of rest between walks. Targets lie within 0.15 to 0.85 across and 0.55 to 0.85 down.
    const timer = setInterval(() => {
      const next = () => {
        const x = 0.15 + 0.7 * random.nextDouble();
        const y = 0.55 + 0.3 * random.nextDouble();
        return { x, y };
      };
      const first = next();
      setWalkers([first, next()]);
    }, WALK_MS);
    return () => clearInterval(timer);
  }, [reducedMotion]);

  const s = pieceSide(W, H);

  const onPieceDown = (piece: VillagePiece) => (e: PointerEvent<HTMLDivElement>) => {
    // Without this the press would also reach the ground, and a tap on a piece could place the
    // selected item there as well.
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = toLocal(e.clientX, e.clientY);
    drag.current = { piece, ...p, moved: false };
  };
  const onPieceMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || !editable || W <= 0 || H <= 0) return;
    const p = toLocal(e.clientX, e.clientY);
    // The start point stays put until the slop is reached, so the first accepted move carries the
    // whole distance and the piece does not trail behind the finger.
    if (!d.moved && Math.hypot(p.x - d.x, p.y - d.y) < DRAG_SLOP) return;
    d.moved = true;
    // Each move adds only the step since the last one: in a scene 1000 wide, a finger going from
    // 200 to 230 takes x from 0.5 to 0.53. Resetting `d.x` and `d.y` below keeps a step from being
    // added twice.
    d.piece.x = clampX(d.piece.x + (p.x - d.x) / W);
    d.piece.y = clampY(d.piece.y + (p.y - d.y) / H);
    d.x = p.x;
    d.y = p.y;
    redraw();
  };
  const onPieceUp = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // A drag is reported once, at its end, so the parent does not react to each step on the way.
    if (d.moved) {
      onChanged?.();
      return;
    }
    // Copied into a new map, because React skips the update when it is given the same object.
    setTaps((old) => new Map(old).set(d.piece.id, (old.get(d.piece.id) ?? 0) + 1));
    onAction?.('touch', { item: d.piece.item });
  };

  const onGroundDown = (e: PointerEvent<HTMLDivElement>) => {
    if (editable) ground.press(e.pointerId, toLocal(e.clientX, e.clientY));
  };
  const onGroundUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!editable) return;
    const piece = ground.release(e.pointerId, toLocal(e.clientX, e.clientY), state, selectedItem, W, H);
    if (!piece) return;
    // The new piece is already in `state.pieces`; redrawing here shows it even when no `onChanged`
    // is given.
    redraw();
    onAction?.('place', { item: piece.item });
    onChanged?.();
  };

  const walkerIds = [heroId ?? 'fox', 'rabbit'];
  // Ranks start at 1, which puts the pieces above the walkers, who have no z-index. Pieces at y
  // 0.8 and 0.4 get 2 and 1, so the nearer one covers the other. The keys are the piece objects
  // themselves, which works because `byDepth` copies the list but not its pieces.
  const depth = new Map(byDepth(state.pieces).map((p, i) => [p, i + 1]));
  return (
    <div
      ref={ref}
      data-testid="village-scene"
      data-pieces={state.pieces.length}
      onPointerDown={onGroundDown}
      onPointerUp={onGroundUp}
      onPointerCancel={(e) => ground.cancel(e.pointerId)}
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
    >
      {size &&
        walkers.map((w, i) => (
          <div
            key={i}
            style={{
              position: 'absolute',
              left: w.x * W - 50,
              top: w.y * H - 90,
              transition: `left 4s ${EASE_IN_OUT_CUBIC}, top 4s ${EASE_IN_OUT_CUBIC}`,
              pointerEvents: 'none',
            }}
          >
            <CharacterView character={walkerIds[i]} mood="idle" size={100} still={reducedMotion} />
          </div>
        ))}
      {size &&
        // Stacked by depth through z-order, not DOM order: moving a node while it is dragged would
        // drop its pointer capture.
        state.pieces.map((piece) => (
          <div
            key={piece.id}
            data-testid="village-piece"
            data-item={piece.item}
            onPointerDown={onPieceDown(piece)}
            onPointerMove={onPieceMove}
            onPointerUp={onPieceUp}
            onPointerCancel={() => (drag.current = null)}
            style={{
              position: 'absolute',
              left: piece.x * W - s / 2,
              top: piece.y * H - s,
              width: s,
              height: s,
              transform: `scale(${piece.item === highlightItem ? 1.15 : 1})`,
              transformOrigin: '50% 100%',
              zIndex: depth.get(piece) ?? 0,
              transition: 'transform 500ms',
              cursor: editable ? 'grab' : 'pointer',
            }}
          >
            <Bounce trigger={taps.get(piece.id) ?? 0} reducedMotion={reducedMotion} height={14}>
              <ItemPicture id={piece.item} size={s} />
            </Bounce>
          </div>
        ))}
    </div>
  );
}

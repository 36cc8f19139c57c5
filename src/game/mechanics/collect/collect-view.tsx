/*
 * Draws one collect round and turns pointer input on tokens into calls on a CollectRound, which
 * holds the game state. Press, move and release handlers sort each touch into a tap or a drag; the
 * round publishes a new snapshot, and the component renders tokens, container, slot circles and
 * order card from it. Measuring comes first: the root element is rendered and sized, the size goes
 * to the round's layout, and the resulting geometry lets the rest appear. When the snapshot says
 * the container is leaving, one shared offset moves the container and the tokens in its slots
 * together.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { CharacterView } from '../../art/characters/character-view';
import { cssColor } from '../../art/css-color';
import { ItemPicture } from '../../art/item-picture';
import { Palette } from '../../art/palette';
import { Bounce } from '../../kit/bounce';
import { useDesignCanvas } from '../../kit/design-canvas-context';
import { DoneButton } from '../../kit/done-button';
import { GuideHand } from '../../kit/guide-hand';
import { NumberCard } from '../../kit/number-card';
import { TenFrame } from '../../kit/ten-frame';
import type { RoundHost } from '../../engine/round-host';
import { useViewSize } from '../view-geometry';
import type { Counts } from './collect-plan';
import { CONTAINER_CHARACTER, CollectRound, type Token } from './collect-round';

/**
 * Colours are packed numbers with alpha in the top byte, and cssColor turns them into CSS strings.
 * INK's other bytes, 3b 2b 4f, are the 59, 43, 79 of the order card's shadow, so change both
 * together.
 */
const INK = 0xff3b2b4f;
const CREAM = 0xfffffbf3;
const YELLOW = 0xffffc94d;
/** The container's curve (ease-in cubic); tokens riding in it while it leaves share it. */
const CONTAINER_EASE = 'cubic-bezier(0.32, 0, 0.67, 0)';
/** Tokens settling into a slot or back into the pile overshoot a little (ease-out-back). */
const SETTLE_EASE = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
/** Finger travel (design units) below which a touch is a tap, not a drag. */
const DRAG_THRESHOLD = 8;

/** The order card: one number card, or a row per wanted item. */
function TargetCard({ want, tenFrames, highlight, listMode }: { want: Counts; tenFrames: boolean; highlight: boolean; listMode: boolean }) {
  // Keys are item ids and values are wanted counts. For { ball: 3 } the single entry is ['ball',
  // 3], so entries[0][1] is the 3 on the number card.
  const entries = Object.entries(want);
  // A single number card names no item, so it is kept for one wanted kind outside list mode. Two
  // kinds need rows, or the child could not tell which count belongs to which item.
  if (entries.length === 1 && !listMode) {
    return <NumberCard number={entries[0][1]} showFrame={tenFrames} highlighted={highlight} size={170} />;
  }
  return (
    <div
      data-order-card
      style={{
        background: cssColor(CREAM),
        borderRadius: 24,
        padding: 12,
        border: highlight ? `6px solid ${cssColor(YELLOW)}` : `3px solid ${cssColor(Palette.darken(CREAM, 0.2))}`,
        boxShadow: '0 5px 10px rgba(59,43,79,0.15)',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        transition: 'border 250ms',
      }}
    >
      {entries.map(([item, n]) => (
        <div key={item} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <ItemPicture id={item} size={56} />
          <span style={{ fontWeight: 700, fontSize: 44, color: cssColor(INK), minWidth: 30 }}>{n}</span>
          {tenFrames && <TenFrame n={n} width={90} />}
        </div>
      ))}
    </div>
  );
}

/**
 * The touch in progress: id is the token's, pointer is the browser's id for the finger or mouse. x
 * and y hold the press point until a drag starts, and after that the last position already passed
 * to the round.
 */
type Gesture = { id: number; pointer: number; x: number; y: number; dragging: boolean };

/** One round of the collect mechanic: the pile, the container with its slots and the order card. */
export function CollectView({ host }: { host: RoundHost }) {
  // The initializer runs once per mounted component, so re-renders keep the same round and its
  // progress. A different host prop alone would not create a new round; the component has to be
  // remounted for that.
  const [round] = useState(() => new CollectRound(host));
  // Both methods are handed over as bare functions, so they must work without being called on
  // round. React also compares snapshots by identity, so getSnapshot has to return the same object
  // until something changes.
  const s = useSyncExternalStore(round.subscribe, round.getSnapshot);
  const root = useRef<HTMLDivElement>(null);
  const size = useViewSize(root);
  const canvas = useDesignCanvas();
  // A ref rather than state: pointer events read and change it at once, without waiting for a
  // render or causing one.
  const gesture = useRef<Gesture | null>(null);

  // Mounting and disposing are paired here so that the round's life ends with the component's.
  useEffect(() => {
    round.mount();
    return () => round.dispose();
  }, [round]);

  // Runs before the browser paints, so a new size reaches the round before a frame with the old
  // positions is shown. Nothing is laid out while the size is still unknown.
  useLayoutEffect(() => {
    if (size) round.layout(size.w, size.h);
  }, [round, size]);

  // Null until the round has been laid out. Until then only the root element and the guide hand
  // are rendered; the root must stay outside that condition because its size is what starts the
  // layout.
  const g = s.geometry;
  const reduced = host.reducedMotion;
  const container = round.container;
  const want = round.want;
  const hint = s.hint;
  const leaving = s.leaving;

  // Pointer positions in design units: client pixels divided by the design canvas's scale.
  const onDown = (t: Token) => (e: PointerEvent<HTMLDivElement>) => {
    // One gesture at a time: a second finger is ignored until the first is released or cancelled.
    // Mouse presses count only for the main button, while touch and pen are not filtered.
    if (gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // With capture, move and release events keep coming to this token even when the finger slides
    // off it. Without it a fast drag could lose its release and leave the gesture open, blocking
    // later presses.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = canvas.toDesign(e.clientX, e.clientY);
    gesture.current = { id: t.id, pointer: e.pointerId, x: p.x, y: p.y, dragging: false };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const gs = gesture.current;
    // Events from a pointer that does not own the gesture are dropped, so another finger cannot
    // move or release the held token.
    if (!gs || gs.pointer !== e.pointerId) return;
    const p = canvas.toDesign(e.clientX, e.clientY);
    if (!gs.dragging) {
      // A travel of (5, 4) is about 6.4 units and stays a tap; (6, 6) is about 8.5 and may become
      // a drag. If the round refuses the drag, the gesture stays undecided, later moves ask again,
      // and a release still counts as a tap.
      if (Math.hypot(p.x - gs.x, p.y - gs.y) < DRAG_THRESHOLD || !round.canDrag(gs.id)) return;
      gs.dragging = true;
      round.dragStart(gs.id);
    }
    // Passes the step since the last handled position, not the total. The first step of a drag
    // covers the whole distance from the press point, because x and y were left alone below the
    // threshold, so the token catches up with the finger.
    round.dragBy(gs.id, p.x - gs.x, p.y - gs.y);
    gs.x = p.x;
    gs.y = p.y;
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const gs = gesture.current;
    if (!gs || gs.pointer !== e.pointerId) return;
    // Cleared before the round is called, so the next press is accepted whatever the drop or tap
    // leads to.
    gesture.current = null;
    if (gs.dragging) round.drop(gs.id);
    else round.tap(gs.id);
  };
  const onCancel = (e: PointerEvent<HTMLDivElement>) => {
    const gs = gesture.current;
    if (!gs || gs.pointer !== e.pointerId) return;
    gesture.current = null;
    // A cancelled drag must still be dropped, or the token would stay where the finger left it. A
    // cancelled touch that never became a drag does nothing, since the child did not complete a
    // tap.
    if (gs.dragging) round.drop(gs.id);
  };

  // How far the container travels while leaving: a ship goes up by the full height, a truck or bag
  // goes right by 0.6 of the width, which is 600 units at a width of 1000. Any other container
  // stays in place.
  const shift = (() => {
    if (!leaving || !g) return { x: 0, y: 0 };
    if (container === 'ship') return { x: 0, y: -g.height };
    if (container === 'truck' || container === 'bag') return { x: 0.6 * g.width, y: 0 };
    return { x: 0, y: 0 };
  })();

  const character = CONTAINER_CHARACTER[container];
  // The total over all kinds: { ball: 2, apple: 3 } gives 5, so at most five circles are drawn, or
  // fewer if the geometry has fewer slots.
  const wantTotal = Object.values(want).reduce((a, b) => a + b, 0);
  // The hint shows the circles even when the plan does not ask for them. They disappear on leaving
  // because they do not take the shift and would be left hanging in the air.
  const showCircles = (host.plan.data['slots'] === true || hint) && !leaving;
  const tenFrames = round.countsAloud || hint;
  // Two or more kinds force the list; the plan's flag can ask for it with a single kind too.
  const listMode = host.plan.data['list'] === true || Object.keys(want).length >= 2;

  return (
    <div ref={root} data-round="collect" data-locked={s.locked ? 'true' : 'false'} style={{ position: 'absolute', inset: 0 }}>
      {g && (
        <>
          <div
            data-container={container}
            style={{
              position: 'absolute',
              left: g.containerRect.x + shift.x,
              top: g.containerRect.y + shift.y,
              width: g.containerRect.width,
              height: g.containerRect.height,
              pointerEvents: 'none',
              transition: `left ${leaving ? 1300 : 300}ms ${CONTAINER_EASE}, top ${leaving ? 1300 : 300}ms ${CONTAINER_EASE}`,
            }}
          >
            <Bounce trigger={s.placements} reducedMotion={reduced} height={6}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
                {/* The bridge spans its whole wide rectangle; other containers keep their shape. */}
                <div style={{ transform: g.bridge ? `scaleX(${g.containerRect.width / g.containerRect.height})` : undefined }}>
                  <ItemPicture id={container} size={Math.min(g.containerRect.width, g.containerRect.height)} />
                </div>
              </div>
            </Bounce>
          </div>
          {showCircles &&
            g.slots.slice(0, Math.min(wantTotal, g.slots.length)).map((p, i) => (
              <div
                key={i}
                data-slot-circle={i}
                style={{
                  position: 'absolute',
                  left: p.x - 0.46 * g.slotSize,
                  top: p.y - 0.46 * g.slotSize,
                  width: 0.92 * g.slotSize,
                  height: 0.92 * g.slotSize,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  background: 'rgba(255,255,255,0.35)',
                  border: `3px solid ${hint ? 'rgba(255,201,77,0.9)' : 'rgba(255,255,255,0.9)'}`,
                  pointerEvents: 'none',
                }}
              />
            ))}
          <div
            style={{
              position: 'absolute',
              left: g.bridge ? 0.8 * g.width : g.containerRect.x + g.containerRect.width / 2 - 85,
              top: g.bridge ? 0.1 * g.height : Math.max(0, g.containerRect.y - 190),
            }}
          >
            <TargetCard want={want} tenFrames={tenFrames} highlight={hint} listMode={listMode} />
          </div>
          {character && (
            <div
              style={{
                position: 'absolute',
                pointerEvents: 'none',
                left: g.bridge
                  ? leaving && !reduced
                    ? g.containerRect.x + g.containerRect.width - 60
                    : g.containerRect.x - 120
                  : g.containerRect.x - 150,
                top: g.bridge ? g.containerRect.y - 110 : g.containerRect.y + g.containerRect.height - 170,
                transition: 'left 1300ms ease-in-out',
              }}
            >
              <CharacterView character={character} mood={leaving ? 'cheer' : 'idle'} size={150} still={reduced} />
            </div>
          )}
          {s.tokens.map((t) => {
            // The order matters: a finger position wins over a slot, and a slot wins over the home
            // place in the pile. The slot is compared with null because slot 0 is a real slot.
            const base = t.dragAt ?? (t.slot !== null ? g.slots[t.slot] : t.home);
            // Only tokens resting in a slot travel with the container; pile tokens and a token
            // under the finger keep their own position.
            const moves = t.slot !== null && !t.dragAt;
            const x = base.x + (moves ? shift.x : 0);
            const y = base.y + (moves ? shift.y : 0);
            // A held token has no transition on left and top, so it follows the finger without
            // lag. On release the transition returns and the token glides to its slot or home.
            const dragged = t.dragAt !== null;
            // While leaving, a token in a slot rides in the container: same time, same curve.
            const move = leaving && moves ? `1300ms ${CONTAINER_EASE}` : `${leaving ? 1300 : 380}ms ${SETTLE_EASE}`;
            // Positions are centres, so half the size is taken off: a centre at x 300 with a token
            // size of 80 gives left 260.
            return (
              <div
                key={t.id}
                data-token={t.id}
                data-item={t.item}
                data-in={t.slot !== null ? 'slot' : 'pile'}
                data-fixed={t.fixed ? 'true' : undefined}
                onPointerDown={onDown(t)}
                onPointerMove={onMove}
                onPointerUp={onUp}
                onPointerCancel={onCancel}
                style={{
                  position: 'absolute',
                  left: x - g.tokenSize / 2,
                  top: y - g.tokenSize / 2,
                  width: g.tokenSize,
                  height: g.tokenSize,
                  touchAction: 'none',
                  cursor: 'pointer',
                  zIndex: dragged ? 2 : 1,
                  transform: dragged ? 'scale(1.12)' : 'none',
                  transition: dragged ? 'transform 120ms' : `left ${move}, top ${move}, transform 120ms`,
                }}
              >
                <ItemPicture id={t.item} size={g.tokenSize} />
              </div>
            );
          })}
          <div style={{ position: 'absolute', right: 4, bottom: 4, zIndex: 3 }}>
            <DoneButton onTap={() => void round.done()} enabled={!s.locked} />
          </div>
        </>
      )}
      <GuideHand controller={round.hand} />
    </div>
  );
}

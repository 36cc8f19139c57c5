/*
 * Draws the play room and passes taps to the round object, which owns the state. Each state change
 * renders again, and brick positions are worked out afresh from what is placed, so a CSS
 * transition is enough to make bricks slide. Places and bricks appear only once the view has been
 * measured. In return the view gives the round functions for the current centres, which the help
 * moves need.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CharacterView } from '../../art/characters/character-view';
import { ItemPicture } from '../../art/item-picture';
import type { RoundHost } from '../../engine/round-host';
import { greekName, greekNameOf } from '../../greek-names';
import { GuideHand } from '../../kit/guide-hand';
import { usePress } from '../../kit/use-press';
import { useViewSize } from '../view-geometry';
import { SHOWN_PLACES } from './instruction-plan';
import { brickPos, centreOf, placeRect, type Box } from './instruction-layout';
import { InstructionRound } from './instruction-round';

/**
 * Picture id and size. place.robot has no entry, which is how the view picks the character drawing
 * for it.
 */
const PICTURE: Record<string, [string, number]> = {
  'place.shelf': ['shelf', 300],
  'place.table': ['table', 220],
  'place.box': ['box', 200],
};

function PlaceTarget({ place, box, outlined, onTap, children }: { place: string; box: Box; outlined: boolean; onTap?: () => void; children: ReactNode }) {
  const { handlers } = usePress(onTap);
  return (
    <div
      role="button"
      aria-label={greekName('place', place)}
      data-testid="instr-place"
      data-place={place}
      {...handlers}
      style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, cursor: 'pointer' }}
    >
      {children}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 18,
          border: '4px solid white',
          opacity: outlined ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** "κόκκινο τουβλάκι"; a colour the table does not know is just the brick. */
const brickName = (color: string) => {
  const word = greekNameOf('colour', color);
  return word ? `${word} τουβλάκι` : 'τουβλάκι';
};

/**
 * x and y are the brick's centre; a side of 112 at x 198 gives left 142.
 */
function Brick({ color, x, y, side, outlined, onTap }: { color: string; x: number; y: number; side: number; outlined: boolean; onTap?: () => void }) {
  const { handlers } = usePress(onTap);
  return (
    <div
      role="button"
      aria-label={brickName(color)}
      data-testid="instr-brick"
      data-color={color}
      {...handlers}
      style={{
        position: 'absolute',
        left: x - side / 2,
        top: y - side / 2,
        width: side,
        height: side,
        borderRadius: 16,
        outline: `6px solid ${outlined ? '#ffc94d' : 'transparent'}`,
        transition: 'left 420ms cubic-bezier(0.34, 1.56, 0.64, 1), top 420ms cubic-bezier(0.34, 1.56, 0.64, 1), outline-color 180ms',
        cursor: 'pointer',
      }}
    >
      <ItemPicture id={`brick_${color}`} size={side} />
    </div>
  );
}

/** The play room: shelf, table, box and robot, and a row of coloured bricks. */
export function InstructionView({ host }: { host: RoundHost }) {
  // The initializer serves the first render only, so the round lives as long as this component; a
  // new host needs a fresh mount to get a new round.
  const [round] = useState(() => new InstructionRound(host));
  const state = useSyncExternalStore(round.subscribe, round.getSnapshot);
  const ref = useRef<HTMLDivElement>(null);
  const size = useViewSize(ref);
  const W = size?.w ?? 0;
  const H = size?.h ?? 0;
  const colors = round.colors;

  // Reassigned at every render to pick up the latest size. State is read from the round when
  // called, not from this render, so the hand gets the brick's place at that moment.
  round.brickCentre = (c) => (size ? brickPos(c, colors, round.state.placed, round.state.order, W, H) : null);
  round.placeCentre = (p) => (size ? centreOf(placeRect(p, W, H)) : null);

  // The round is mounted after the first render has set the centre functions, and disposed when
  // the view goes.
  useEffect(() => {
    round.mount();
    return () => round.dispose();
  }, [round]);

  // Bricks scale with height alone: 0.14 * 800 is 112.
  const side = 0.14 * H;
  return (
    <div ref={ref} data-testid="instruction-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {size && (
        <>
          {SHOWN_PLACES.map((place) => {
            const box = placeRect(place, W, H);
            const pic = PICTURE[place];
            // While a brick is selected all four places are outlined, so the outline does not tell
            // which one is right.
            return (
              <PlaceTarget key={place} place={place} box={box} outlined={state.selected !== null} onTap={() => void round.tapPlace(place)}>
                {pic ? (
                  <div style={{ position: 'absolute', left: box.width / 2 - pic[1] / 2, top: box.height / 2 - pic[1] / 2, pointerEvents: 'none' }}>
                    <ItemPicture id={pic[0]} size={pic[1]} />
                  </div>
                ) : (
                  <div style={{ position: 'absolute', left: box.width / 2 - 95, bottom: 0, pointerEvents: 'none' }}>
                    <CharacterView character="robot_big" mood={state.cheering ? 'cheer' : 'listen'} size={190} still={host.reducedMotion} />
                  </div>
                )}
              </PlaceTarget>
            );
          })}
          {colors.map((c) => {
            // brickCentre uses the same function, so the hand aims at the drawn brick. In a 1100
            // by 800 view the first colour's home is x 198, y 688.
            const at = brickPos(c, colors, state.placed, state.order, W, H);
            // One outline serves the child's selection, a hint, and a touch answer or its
            // demonstration.
            const outlined = state.selected === c || state.hinted === c || state.touched === c;
            return <Brick key={c} color={c} x={at.x} y={at.y} side={side} outlined={outlined} onTap={() => void round.tapBrick(c)} />;
          })}
        </>
      )}
      <GuideHand controller={round.hand} />
    </div>
  );
}

import { useSyncExternalStore, type CSSProperties, type SVGProps } from 'react';
import { cssColor } from '../art/css-color';
import type { GuideHandController } from './guide-hand-controller';

/** The ease-in-out cubic curve of the hand's moves and of the round pictures' glides. */
export const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

const INK = 0xff3b2b4f;
const HAND_SIZE = 76;
// A pointing hand in a 24 × 24 box, its fingertip near (11.5, 5): the filled shape and its outline.
const HAND =
  'M9 11.24V7.5C9 6.12 10.12 5 11.5 5S14 6.12 14 7.5v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z';
const HAND_OUTLINE =
  'm18.19 12.44-3.24-1.62c1.29-1 2.12-2.56 2.12-4.32 0-3.03-2.47-5.5-5.5-5.5s-5.5 2.47-5.5 5.5c0 2.13 1.22 3.98 3 4.89v3.26c-2.15-.46-2.02-.44-2.26-.44-.53 0-1.03.21-1.41.59L4 16.22l5.09 5.09c.43.44 1.03.69 1.65.69h6.3c.98 0 1.81-.7 1.97-1.67l.8-4.71c.22-1.3-.43-2.58-1.62-3.18m-.35 2.85-.8 4.71h-6.3c-.09 0-.17-.04-.24-.1l-3.68-3.68 4.25.89V6.5c0-.28.22-.5.5-.5s.5.22.5.5v6h1.76l3.46 1.73c.4.2.62.63.55 1.06M8.07 6.5c0-1.93 1.57-3.5 3.5-3.5s3.5 1.57 3.5 3.5c0 .95-.38 1.81-1 2.44V6.5c0-1.38-1.12-2.5-2.5-2.5s-2.5 1.12-2.5 2.5v2.44c-.62-.63-1-1.49-1-2.44';

function HandIcon() {
  const layer = (style: CSSProperties, props: SVGProps<SVGPathElement>, d = HAND) => (
    <svg width={HAND_SIZE} height={HAND_SIZE} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ position: 'absolute', ...style }}>
      <path d={d} {...props} />
    </svg>
  );
  return (
    <div style={{ position: 'relative', width: HAND_SIZE, height: HAND_SIZE }}>
      {layer({ left: 3, top: 4 }, { fill: cssColor(INK), fillOpacity: 0.25 })}
      {layer({ left: 0, top: 0 }, { fill: '#fff' })}
      {layer({ left: 0, top: 0 }, { fill: cssColor(INK), fillOpacity: 0.8 }, HAND_OUTLINE)}
    </div>
  );
}

/**
 * The guide hand over a round view; its fingertip lies on the controller's target. Never takes
 * touches. Once it has a target it stays mounted, hidden, at its last place, so the next move
 * glides from there instead of appearing at the new target.
 */
export function GuideHand({ controller }: { controller: GuideHandController }) {
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  if (!s.target) return null;
  return (
    <div
      data-guide-hand={s.visible ? (s.pressed ? 'pressed' : 'up') : 'hidden'}
      aria-hidden
      style={{
        visibility: s.visible ? 'visible' : 'hidden',
        position: 'absolute',
        left: 0,
        top: 0,
        pointerEvents: 'none',
        transform: `translate(${s.target.x - 18}px, ${s.target.y - 6}px)`,
        transition: `transform ${s.duration}ms ${EASE_IN_OUT_CUBIC}`,
        zIndex: 10,
      }}
    >
      <div style={{ transform: `scale(${s.pressed ? 0.85 : 1})`, transformOrigin: '18px 6px', transition: 'transform 120ms' }}>
        <HandIcon />
      </div>
    </div>
  );
}

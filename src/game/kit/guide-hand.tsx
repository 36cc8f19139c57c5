import { useSyncExternalStore, type CSSProperties, type SVGProps } from 'react';
import { cssColor } from '../art/css-color';
import type { GuideHandController } from './guide-hand-controller';

/** The ease-in-out cubic curve of the hand's moves and of the round pictures' glides. */
export const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

const INK = 0xff3b2b4f;
const HAND_SIZE = 76;
// A pointing hand in a 24 × 24 box, its fingertip near (11.5, 5).
const HAND =
  'M9 11.24V7.5C9 6.12 10.12 5 11.5 5S14 6.12 14 7.5v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z';

function HandIcon() {
  const layer = (style: CSSProperties, props: SVGProps<SVGPathElement>) => (
    <svg width={HAND_SIZE} height={HAND_SIZE} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ position: 'absolute', ...style }}>
      <path d={HAND} {...props} />
    </svg>
  );
  return (
    <div style={{ position: 'relative', width: HAND_SIZE, height: HAND_SIZE }}>
      {layer({ left: 3, top: 4 }, { fill: cssColor(INK), fillOpacity: 0.25 })}
      {layer({ left: 0, top: 0 }, { fill: '#fff' })}
      {layer({ left: 0, top: 0 }, { fill: 'none', stroke: cssColor(INK), strokeOpacity: 0.8, strokeWidth: 0.9, strokeLinejoin: 'round' })}
    </div>
  );
}

/** The guide hand over a round view; its fingertip lies on the controller's target. Never takes touches. */
export function GuideHand({ controller }: { controller: GuideHandController }) {
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  if (!s.visible || !s.target) return null;
  return (
    <div
      data-guide-hand={s.pressed ? 'pressed' : 'up'}
      style={{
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

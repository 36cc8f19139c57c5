/*
 * Draws one bus round and passes taps to it. A BusRound created with the view holds the state, and
 * each change to it renders the picture again from the layout functions. In return the view gives
 * the round the current centres of seats and cards, so that the guide hand can point at them.
 * Movement is left to CSS transitions, whose lengths have to fit the pauses in BusRound.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ItemPicture } from '../../art/item-picture';
import type { RoundHost } from '../../engine/round-host';
import { ChoiceCard } from '../../kit/choice-card';
import { GuideHand } from '../../kit/guide-hand';
import { KidIconButton } from '../../kit/kid-icon-button';
import { KidIcon } from '../../kit/kid-icons';
import { useViewSize } from '../view-geometry';
import { busRect, cardCentre, CARD, CARD_GAP, seatPos, waitingPos } from './bus-layout';
import { BusRound, isAboard, isWaiting } from './bus-round';

const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.65, 0, 0.35, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

/** The bus at its stop, the story's passengers, the replay button and the answer cards. */
export function BusView({ host }: { host: RoundHost }) {
  // The initialiser runs once, so the round survives re-renders. A different host passed to a
  // mounted view would not replace it; a new round needs a new mount.
  const [round] = useState(() => new BusRound(host));
  const state = useSyncExternalStore(round.subscribe, round.getSnapshot);
  const ref = useRef<HTMLDivElement>(null);
  const size = useViewSize(ref);
  // Until the element has been measured, the layout uses 1200 × 600, which gives a bus 696 wide at
  // left 168.
  const W = size?.w ?? 1200;
  const H = size?.h ?? 600;
  const bus = busRect(W, H);
  const options = round.options;

  // Set on every render so that the guide hand aims by the latest size.
  round.seatCentre = (s) => seatPos(bus, s);
  round.cardCentre = (n) => {
    const i = options.indexOf(n);
    // Null before measuring, so the hand is not sent to a guessed place. The result must match the
    // card row below, which is anchored right 10 and bottom 4: at 1200 × 600 the first of three
    // cards is centred at 854, 536.
    return i < 0 || !size ? null : cardCentre(W, H, i, options.length);
  };

  useEffect(() => {
    round.mount();
    // Disposing on unmount is what stops a story that is still playing.
    return () => round.dispose();
  }, [round]);

  const still = host.reducedMotion;
  // A shift by the full width takes the bus, which starts at 0.14 W, past the right edge, where
  // overflow hides it. With reduced motion it stays in place.
  const away = state.leaving && !still ? W : 0;
  // Seats are 0.145 of the bus width apart, so pictures of 0.12 leave a gap between neighbours.
  const side = 0.12 * bus.width;
  const aboard = state.riders.filter(isAboard);
  const waiting = state.riders.filter(isWaiting);

  return (
    <div ref={ref} data-testid="bus-view" data-locked={state.locked} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: bus.left + bus.width + 40, top: bus.top - 10, pointerEvents: 'none' }}>
        <ItemPicture id="bus_stop" size={200} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: bus.left,
          top: bus.top + bus.height / 2 - bus.width / 2,
          transform: `translateX(${away}px)`,
          transition: state.leaving ? `transform 1300ms ${EASE_IN_CUBIC}` : undefined,
          pointerEvents: 'none',
        }}
      >
        <ItemPicture id="bus_side" size={bus.width} />
      </div>
      {state.riders.map((r) => {
        const seated = r.seat !== null;
        // A rider who got off keeps its seat and so fades out from there. Waiting places go by
        // position among those still waiting, so the queue closes up as riders board.
        const at = seated ? seatPos(bus, r.seat!) : waitingPos(bus, waiting.indexOf(r));
        // 500 ms fits within the 520 ms pause between passengers, so one move ends before the next
        // begins. The 1300 ms matches the bus and fits the 1400 ms pause in celebrate.
        const move = still ? 1 : state.leaving ? 1300 : 500;
        // Only those aboard travel with the bus; riders who are waiting or gone stay behind.
        const dx = isAboard(r) ? away : 0;
        // The badge is the place in the count, not the seat number. The last rider aboard leaves
        // first and newcomers take the lowest free seat, so list order follows seat order and the
        // badges agree with the counting in workedExample.
        const badge = state.showSeatNumbers && isAboard(r) ? aboard.indexOf(r) + 1 : null;
        // The key is the rider's id, so one element lasts from waiting to seated to gone and its
        // changes of position can animate.
        return (
          <div
            key={r.id}
            data-testid="rider"
            data-seat={r.seat ?? ''}
            data-gone={r.gone}
            style={{
              position: 'absolute',
              left: at.x - side / 2,
              top: at.y - side / 2 + (r.gone ? 40 : 0),
              opacity: r.gone ? 0 : 1,
              transform: `translateX(${dx}px)`,
              transition: `left ${move}ms ${EASE_IN_OUT_CUBIC}, top ${move}ms ${EASE_IN_OUT_CUBIC}, opacity 450ms, transform ${state.leaving ? 1300 : 0}ms ${EASE_IN_CUBIC}`,
              pointerEvents: 'none',
            }}
          >
            <ItemPicture id={r.picture} size={side} />
            {badge !== null && (
              <div
                data-testid="seat-badge"
                style={{
                  position: 'absolute',
                  right: -8,
                  top: -8,
                  width: 34,
                  height: 34,
                  borderRadius: 17,
                  background: '#ffc94d',
                  border: '3px solid #bf9739',
                  boxSizing: 'border-box',
                  color: '#3b2b4f',
                  font: 'bold 18px RaveloSans',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {badge}
              </div>
            )}
          </div>
        );
      })}
      <div style={{ position: 'absolute', left: 144, bottom: 4 }}>
        <KidIconButton
          icon={<KidIcon name="replay" />}
          label="Ξανά η αλλαγή"
          color={0xffffc94d}
          size={76}
          onTap={state.locked ? undefined : () => round.replay()}
        />
      </div>
      <div style={{ position: 'absolute', right: 10, bottom: 4, display: 'flex', gap: CARD_GAP }}>
        {options.map((n) => (
          <ChoiceCard
            key={n}
            size={CARD}
            label={String(n)}
            state={state.chosen === n ? (n === round.total ? 'correct' : 'gentle') : 'idle'}
            onTap={state.locked ? undefined : () => void round.choose(n)}
            children={
              <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', font: 'bold 80px RaveloSans', color: '#3b2b4f', lineHeight: 1 }}>
                {n}
              </span>
            }
          />
        ))}
      </div>
      <GuideHand controller={round.hand} />
    </div>
  );
}

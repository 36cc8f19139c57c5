/*
 * Draws the clapping game and passes presses on to a ClapRound, which owns the beat count, the
 * lock and the help scripts. A press on the drum changes the round's state, and the new snapshot
 * redraws the dots, the undo control and the done button. The view gives the round one thing back,
 * the drum's centre, which the demonstration needs to aim the guide hand.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CharacterView } from '../../art/characters/character-view';
import { ItemPicture } from '../../art/item-picture';
import type { RoundHost } from '../../engine/round-host';
import { Bounce } from '../../kit/bounce';
import { DoneButton } from '../../kit/done-button';
import { GuideHand } from '../../kit/guide-hand';
import { KidIcon } from '../../kit/kid-icons';
import { usePress } from '../../kit/use-press';
import { useToLocal, useViewSize } from '../view-geometry';
import { ClapRound } from './clap-round';

/**
 * Dots take these colours in turn, so the sixth beat starts again with the first colour.
 */
const DOT_COLORS = ['#f2836b', '#ffc94d', '#4e9f5d', '#bfe3f2', '#b2558c'];
const INK = '#3b2b4f';

/** The word, one dot per beat, the drum, the undo control and the done button. */
export function ClapView({ host }: { host: RoundHost }) {
  // Created once per mounted component; a later change of host does not swap the round.
  const [round] = useState(() => new ClapRound(host));
  const state = useSyncExternalStore(round.subscribe, round.getSnapshot);
  const ref = useRef<HTMLDivElement>(null);
  const size = useViewSize(ref);
  const toLocal = useToLocal(ref);
  const drum = useRef<HTMLDivElement>(null);

  // Without a dependency list this runs after each render, so the lookup uses the latest size and
  // toLocal. It stands before the mounting effect so that the round already has it on starting.
  useEffect(() => {
    round.drumCenter = () => {
      const el = drum.current;
      // Null before the drum exists or the view is measured; the demonstration then beats without
      // moving the hand there first.
      if (!el || !size) return null;
      // Measured at the time of the call, in window coordinates, which toLocal converts to the
      // view's own. A drum at left 400 and 230 wide has its centre at 515 before conversion.
      const r = el.getBoundingClientRect();
      return toLocal(r.left + r.width / 2, r.top + r.height / 2);
    };
  });
  useEffect(() => {
    round.mount();
    return () => round.dispose();
  }, [round]);

  // The drum keeps its handler while locked, because hit itself ignores beats when the round is
  // locked or full.
  const drumPress = usePress(() => round.hit());
  const undoPress = usePress(state.locked ? undefined : () => round.undo());
  const still = host.reducedMotion;

  // The dot row keeps 60 px (44 plus two margins of 8) and the undo box its square even when
  // empty, so the layout holds still as beats come and go. The drum hops on drumHops, not on hits,
  // so undo causes no hop.
  return (
    <div ref={ref} data-testid="clap-view" data-hits={state.hits} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 120, flexShrink: 0 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 170, height: 170 }}>
            <Bounce trigger={state.cheer ? 1 : 0} reducedMotion={still} height={18}>
              <ItemPicture id={round.wordId} size={170} />
            </Bounce>
          </div>
          <div style={{ width: 24 }} />
          {state.showSyllables && (
            <span data-testid="clap-syllables" style={{ fontFamily: 'Didact', fontSize: 56, color: INK, whiteSpace: 'nowrap' }}>
              {round.syllables.join(' · ')}
            </span>
          )}
        </div>
        <div style={{ height: 12, flexShrink: 0 }} />
        <div style={{ display: 'flex', minHeight: 60 }}>
          {Array.from({ length: state.hits }, (_, i) => (
            <div
              key={i}
              data-testid="beat-dot"
              style={{ width: 44, height: 44, margin: 8, boxSizing: 'border-box', borderRadius: 22, background: DOT_COLORS[i % 5], border: '4px solid white' }}
            />
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'flex-end' }}>
          <CharacterView character="musician" mood={state.cheer ? 'cheer' : 'idle'} size={170} still={still} />
          <div style={{ width: 30 }} />
          <div
            ref={drum}
            role="button"
            aria-label="Τύμπανο"
            data-testid="drum"
            {...drumPress.handlers}
            style={{ width: 230, height: 230, cursor: 'pointer', touchAction: 'manipulation', transform: drumPress.pressed ? 'scale(0.96)' : undefined }}
          >
            <Bounce trigger={state.drumHops} reducedMotion={still} height={10}>
              <ItemPicture id="drum_set" size={230} />
            </Bounce>
          </div>
          <div style={{ width: 40 }} />
          <div style={{ width: 60, height: 60, marginBottom: 30 }}>
            {state.hits > 0 && (
              <div role="button" aria-label="Αναίρεση" data-testid="undo" {...undoPress.handlers} style={{ width: 60, height: 60, color: INK, cursor: 'pointer' }}>
                <KidIcon name="replay" size={60} />
              </div>
            )}
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', right: 4, bottom: 4 }}>
        <DoneButton enabled={!state.locked && state.hits >= 1} onTap={() => void round.done()} />
      </div>
      <GuideHand controller={round.hand} />
    </div>
  );
}

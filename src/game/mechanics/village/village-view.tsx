/*
 * Shows a learner's village as an editable scene above a scrolling palette, with a done button and
 * a guiding hand. The round object owns the state: the view subscribes to its snapshots and passes
 * taps, scene changes and scene actions back to it. Until the snapshot holds a village, the scene,
 * palette and button stay out of the tree. Mounting starts the round, hiding or leaving the page
 * flushes it, and unmounting disposes of it.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cssColor } from '../../art/css-color';
import { ItemPicture } from '../../art/item-picture';
import { Palette } from '../../art/palette';
import type { RoundHost } from '../../engine/round-host';
import { DoneButton } from '../../kit/done-button';
import { greekName } from '../../greek-names';
import { GuideHand } from '../../kit/guide-hand';
import { usePress } from '../../kit/use-press';
import { useViewSize } from '../view-geometry';
import { VillageRound } from './village-round';
import { VillageScene } from './village-scene';
import { UNLIMITED } from './village-state';

const CREAM = 0xfffffbf3;
const YELLOW = 0xffffc94d;

/**
 * One palette item. The count badge appears below `UNLIMITED` alone: two benches earned and one
 * placed show 1, while a basic item at 99, or at 100 after being earned as a reward, shows no
 * number.
 */
function PaletteTile({ item, label, count, selected, onTap }: { item: string; label: string; count: number; selected: boolean; onTap: () => void }) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <div
      role="button"
      aria-label={label}
      aria-pressed={selected}
      data-testid="palette-tile"
      data-item={item}
      {...handlers}
      style={{
        position: 'relative',
        flexShrink: 0,
        width: 106,
        height: 106,
        boxSizing: 'border-box',
        borderRadius: 20,
        background: cssColor(CREAM),
        border: `${selected ? 6 : 3}px solid ${cssColor(selected ? YELLOW : Palette.darken(CREAM, 0.18))}`,
        transition: 'border 180ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: pressed ? 'scale(0.94)' : undefined,
        cursor: 'pointer',
      }}
    >
      <ItemPicture id={item} size={90} />
      {count < UNLIMITED && (
        <div
          data-testid="palette-count"
          style={{
            position: 'absolute',
            top: -8,
            right: -8,
            minWidth: 32,
            height: 32,
            borderRadius: 16,
            background: cssColor(YELLOW),
            color: '#3b2b4f',
            font: 'bold 20px RaveloSans',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </div>
      )}
    </div>
  );
}

/** The editable village with its palette of items still to place and "Έτοιμο". */
export function VillageView({ host }: { host: RoundHost }) {
  // The initializer form builds one round and keeps it across renders; a plain `new
  // VillageRound(host)` argument would construct another at each render.
  const [round] = useState(() => new VillageRound(host));
  // Redraws follow the round's snapshots. The palette counts are read from `round.available`
  // during render, so a change to them shows once a new snapshot causes a redraw.
  const state = useSyncExternalStore(round.subscribe, round.getSnapshot);
  const ref = useRef<HTMLDivElement>(null);
  const size = useViewSize(ref);
  // Copied during render, outside React state, so the round's handlers work with the size this
  // render measured.
  round.size = size;

  useEffect(() => {
    round.mount();
    const onHide = () => {
      // The event also fires when the page becomes visible again, which needs no flush.
      if (document.visibilityState === 'hidden') round.flush();
    };
    // Leaving the page can fire this as well as the visibility event, so `flush` has to cope with
    // being called twice in a row.
    const onPageHide = () => round.flush();
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onPageHide);
    // The listeners go first, so no page event can call `flush` on a round that is already
    // disposed.
    return () => {
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onPageHide);
      round.dispose();
    };
  }, [round]);

  // Null until the round has loaded; `data-loaded` mirrors this, so a browser test can wait for it
  // before touching the scene.
  const village = state.village;
  return (
    <div ref={ref} data-testid="village-view" data-loaded={village !== null} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {village && (
        <>
          <div style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 130, isolation: 'isolate' }}>
            <VillageScene
              state={village}
              editable
              reducedMotion={host.reducedMotion}
              selectedItem={state.selectedItem}
              onChanged={() => round.changed()}
              onAction={(name, data) => round.forward(name, data)}
              heroId={host.ctx.profile.heroId}
            />
          </div>
          <div
            data-testid="village-palette"
            style={{ position: 'absolute', left: 140, right: 130, bottom: 0, height: 118, overflowX: 'auto', overflowY: 'hidden', display: 'flex', alignItems: 'center', gap: 12, padding: '0 10px', boxSizing: 'border-box' }}
          >
            {[...round.available].map(([item, count]) => (
              <PaletteTile key={item} item={item} label={greekName('village', item, host.ctx.library.items.get(item)?.sgEl)} count={count} selected={state.selectedItem === item} onTap={() => round.select(item)} />
            ))}
          </div>
          <div style={{ position: 'absolute', right: 8, bottom: 8 }}>
            <DoneButton enabled onTap={() => void round.done()} />
          </div>
        </>
      )}
      <GuideHand controller={round.hand} />
    </div>
  );
}

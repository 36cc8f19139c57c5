/*
 * Draws the progress strip and, below it, the view of the mechanic that plays the current station.
 * The child view is built against a ProxyHost, so it sees the station's context and plan while its
 * calls still reach the real host. Both are made once per mount; the strip is drawn from the
 * station number on each render.
 */
import { useState } from 'react';
import { CharacterView } from '../../art/characters/character-view';
import { cssColor } from '../../art/css-color';
import { ItemPicture } from '../../art/item-picture';
import { Palette } from '../../art/palette';
import type { RoundHost } from '../../engine/round-host';
import { KidIcon } from '../../kit/kid-icons';
import { ProxyHost } from './proxy-host';
import { ROUTE_STATIONS, type Leg } from './route-plan';

const INK_40 = 'rgba(59, 43, 79, 0.4)';
/**
 * The darker shade below starts from its own literal, so a change of cream has to be made in both
 * places.
 */
const CREAM = '#fffbf3';
// Cream at three quarters of its lightness.
const CREAM_DARK = cssColor(Palette.darken(0xfffffbf3, 0.25));

/** The journey strip (parrot, four stations, chest) above the station's own round view. */
export function RouteView({ host, leg, station }: { host: RoundHost; leg: Leg; station: number }) {
  // Later host or leg props do not reach this proxy; the key set by RouteMechanic remounts the
  // component when the station or variant changes.
  const [proxy] = useState(() => new ProxyHost(host, leg));
  // Building in the initializer keeps the same view across renders, so a re-render does not ask
  // the mechanic for a new one.
  const [view] = useState(() => leg.mechanic.build(proxy));
  // Stations count from 0: at station 2, circles 0 and 1 are green with a check, 2 is yellow and 3
  // is cream. Three bars join the four circles. The strip keeps its height of 86, and the relative
  // box below takes the rest and anchors an absolutely positioned child.
  return (
    <div data-testid="route-view" data-station={station} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="route-strip" style={{ height: 86, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CharacterView character="parrot" mood="point" size={86} still={host.reducedMotion} />
        <div style={{ width: 12 }} />
        {Array.from({ length: ROUTE_STATIONS }, (_, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
            <div
              data-testid="route-station"
              data-state={i < station ? 'done' : i === station ? 'current' : 'later'}
              style={{
                width: 46,
                height: 46,
                boxSizing: 'border-box',
                borderRadius: 23,
                border: `3px solid ${INK_40}`,
                background: i < station ? '#4fae7b' : i === station ? '#ffc94d' : CREAM,
                color: 'white',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {i < station && <KidIcon name="check" size={30} />}
            </div>
            {i < ROUTE_STATIONS - 1 && <div style={{ width: 50, height: 6, margin: '0 4px', background: CREAM_DARK, borderRadius: 3 }} />}
          </div>
        ))}
        <div style={{ width: 12 }} />
        <ItemPicture id="chest" size={72} />
      </div>
      <div style={{ position: 'relative', flex: 1 }}>{view}</div>
    </div>
  );
}

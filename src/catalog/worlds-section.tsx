/*
 * Lays out one frame of fixed size per registered world, with one checkbox that sets all of them
 * moving or still. The catalogue page finds this module by its file name, so the section needs no
 * entry in a list.
 */
import { useState } from 'react';
import { WorldBackdrop } from '../game/art/worlds/world-backdrop';
import { WORLD_IDS } from '../game/art/worlds/world-registry';

export const title = 'Κόσμοι';

/** Every world of the registry (the map included) at 440 × 320, still unless asked to move. */
export function WorldsSection() {
  const [moving, setMoving] = useState(false);
  return (
    <section data-section="worlds" style={{ padding: 16 }}>
      <h2 style={{ margin: '8px 0' }}>{title}</h2>
      <label style={{ display: 'block', marginBottom: 12 }}>
        <input type="checkbox" checked={moving} onChange={(e) => setMoving(e.target.checked)} /> κίνηση
      </label>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        {WORLD_IDS.map((id) => (
          <figure key={id} data-world-tile={id} style={{ margin: 0 }}>
            <div style={{ width: 440, height: 320, borderRadius: 8, overflow: 'hidden', boxShadow: '0 1px 4px rgba(0,0,0,.2)' }}>
              <WorldBackdrop world={id} still={!moving} />
            </div>
            <figcaption style={{ fontSize: 14, padding: '4px 2px' }}>{id}</figcaption>
          </figure>
        ))}
      </div>
    </section>
  );
}

/**
 * The catalogue takes in a module only when its default export is a function. The name for
 * `?only=worlds` comes from the file name, not from the title.
 */
export default WorldsSection;

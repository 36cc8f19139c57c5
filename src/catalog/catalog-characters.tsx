/*
 * Draws a table with one row per character and one column per mood. A single checkbox state
 * reaches every cell as `still`, so all the pictures move or rest together.
 */
import { useState } from 'react';
import { CHARACTER_MOODS } from '../game/art/characters/character-mood';
import { CHARACTER_IDS } from '../game/art/characters/character-table';
import { CharacterView } from '../game/art/characters/character-view';

/** Every character in every mood; still unless asked to move. */
export function CharactersSection() {
  // The initialiser runs for the first state only: `?move` starts the pictures moving, and from
  // then on the checkbox alone decides. `has` looks at the name and not the value, so `?move=0`
  // starts them moving as well.
  const [moving, setMoving] = useState(() => new URLSearchParams(location.search).has('move'));
  return (
    <section data-section="characters" style={{ padding: 16 }}>
      <h2 style={{ margin: '8px 0' }}>Χαρακτήρες</h2>
      <label style={{ display: 'block', marginBottom: 12 }}>
        <input type="checkbox" checked={moving} onChange={(e) => setMoving(e.target.checked)} /> κίνηση
      </label>
      <table style={{ borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            <th style={{ fontSize: 12, fontWeight: 400, textAlign: 'right', paddingRight: 6 }}>χαρακτήρας / διάθεση</th>
            {CHARACTER_MOODS.map((m) => (
              <th key={m} style={{ fontSize: 12, fontWeight: 400 }}>{m}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {CHARACTER_IDS.map((id) => (
            <tr key={id} data-character-row={id}>
              <th style={{ fontSize: 12, fontWeight: 400, textAlign: 'right', paddingRight: 6 }}>{id}</th>
              {CHARACTER_MOODS.map((mood) => (
                <td key={mood} style={{ padding: 2 }}>
                  <CharacterView character={id} mood={mood} size={110} still={!moving} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

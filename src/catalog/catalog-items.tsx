/*
 * Lays out a tile for each id in the registry's order, numbered from 1, under a heading that
 * counts the drawn ids against the whole order. The caption's colour sets the ids with a drawing
 * apart from the rest.
 */
import { ItemArt } from '../game/art/item-art';
import { ItemPicture } from '../game/art/item-picture';

/** Every item id of the registry at 120 px; ids without a drawing yet show the "?" tile. */
export function ItemsSection() {
  // A set, because every tile's caption asks whether its id is drawn.
  const drawn = new Set(ItemArt.ids());
  return (
    <section data-section="items" style={{ padding: 16 }}>
      <h2 style={{ margin: '8px 0' }}>Αντικείμενα ({drawn.size} / {ItemArt.order.length})</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {ItemArt.order.map((id, i) => (
          <figure key={id} data-item-tile={id} style={{ margin: 0, width: 128, textAlign: 'center', background: '#FFFBF3', borderRadius: 8, padding: 4, boxSizing: 'border-box' }}>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <ItemPicture id={id} size={120} label={id} />
            </div>
            <figcaption style={{ fontSize: 12, color: drawn.has(id) ? '#3B2B4F' : '#B2558C' }}>
              {i + 1}. {id}
            </figcaption>
          </figure>
        ))}
      </div>
    </section>
  );
}

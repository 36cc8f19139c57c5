/*
 * Draws village pieces at positions stored as fractions of the given width and height, without
 * reacting to touch.
 */
import type { VillageState } from '../../../game/mechanics/village/village-state';
import { ItemPicture } from '../../../game/art/item-picture';

/** The placed pieces, read-only, nearer ones over farther ones, the highlighted item enlarged. */
export function VillagePreview({ state, width, height, highlightItem }: { state: VillageState; width: number; height: number; highlightItem: string | null }) {
  const side = 0.17 * Math.min(width, height);
  // Sorts a copy, as sorting in place would reorder the village's own list. A larger y comes later
  // and so paints on top.
  const pieces = [...state.pieces].sort((a, b) => a.y - b.y);
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {pieces.map((p) => {
        const scale = p.item === highlightItem ? 1.15 : 1;
        // x marks the middle of a piece and y its foot. In a 600 × 400 area the side is 68, so a
        // piece at (0.5, 0.7) gets left 266 and top 212, with its foot at 280. Scaling from the
        // bottom centre keeps the foot there.
        return (
          <div
            key={p.id}
            data-piece={p.item}
            style={{ position: 'absolute', left: p.x * width - side / 2, top: p.y * height - side, width: side, height: side, transform: `scale(${scale})`, transformOrigin: '50% 100%', transition: 'transform 500ms' }}
          >
            <ItemPicture id={p.item} size={side} />
          </div>
        );
      })}
    </div>
  );
}

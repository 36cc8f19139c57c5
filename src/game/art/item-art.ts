// The item pictures: the registry of drawings (in registry order) and the one entry point that
// paints an item id into a rectangle. An id without a drawing paints the "?" tile.
import type { ItemDrawing } from './item-drawing';
import { FIXED_ITEM_IDS, ITEM_IDS } from './item-order';
import { FOOD_DRINK_ANIMALS } from './items/food-drink-animals';
import { TOYS_OBJECTS } from './items/toys-objects';
import { VEHICLES_BUILDINGS_PLACES } from './items/vehicles-buildings-places';
import { drawMystery } from './mystery-tile';
import { drawPassenger } from './passengers';
import { Pen } from './pen';
import type { ArtRect } from './rect';

const _mystery: ItemDrawing = (pen) => drawMystery(pen);

let _items: Map<string, ItemDrawing> | null = null;

function buildItems(): Map<string, ItemDrawing> {
  const tables: Record<string, ItemDrawing>[] = [FOOD_DRINK_ANIMALS, TOYS_OBJECTS, VEHICLES_BUILDINGS_PLACES];
  const map = new Map<string, ItemDrawing>();
  for (const id of FIXED_ITEM_IDS) {
    if (id === 'passenger') {
      map.set(id, (pen) => drawPassenger(pen, 0));
      continue;
    }
    for (const table of tables) {
      const drawing = Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
      if (typeof drawing === 'function') {
        map.set(id, drawing);
        break;
      }
    }
  }
  for (let n = 1; n <= 6; n++) map.set(`passenger_${n}`, (pen) => drawPassenger(pen, n - 1));
  return map;
}

function items(): Map<string, ItemDrawing> {
  if (!_items) _items = buildItems();
  return _items;
}

export class ItemArt {
  /** Every id of the registry order (110), drawn or not yet. */
  static readonly order: readonly string[] = ITEM_IDS;

  /** The ids that have a drawing, in registry order. */
  static ids(): string[] {
    return [...items().keys()];
  }

  static has(id: string): boolean {
    return items().has(id);
  }

  /** The drawing of an id, or the "?" tile. */
  static drawing(id: string): ItemDrawing {
    return items().get(id) ?? _mystery;
  }

  static readonly mystery: ItemDrawing = _mystery;

  /**
   * Paints the item centred into the largest square that fits the rectangle and leaves the
   * canvas as it found it. Pictures on screen are always at phase 0; other phases serve tests.
   */
  static paint(canvas: CanvasRenderingContext2D, rect: ArtRect, id: string, phase = 0): void {
    const side = Math.min(rect.width, rect.height);
    if (!Number.isFinite(side) || side <= 0 || !Number.isFinite(rect.x) || !Number.isFinite(rect.y)) return;
    const s = side / 100;
    const cx = rect.x + rect.width / 2;
    const cy = rect.y + rect.height / 2;
    canvas.save();
    try {
      canvas.translate(cx - 50 * s, cy - 50 * s);
      canvas.scale(s, s);
      ItemArt.drawing(id)(new Pen(canvas), Number.isFinite(phase) ? phase : 0);
    } finally {
      canvas.restore();
    }
  }
}

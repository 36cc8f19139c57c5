// Browser checks of the item pictures: paints an id through the item registry and summarises its
// pixels against the "?" tile, and lays out contact sheets for screenshots.
import { ItemArt } from '../item-art';
import { FOOD_DRINK_ANIMALS } from './food-drink-animals';
import { TOYS_OBJECTS } from './toys-objects';
import { VEHICLES_BUILDINGS_PLACES } from './vehicles-buildings-places';

type PaintSummary = { registered: boolean; opaque: number; digest: string; differsFromMystery: number };

const TABLES: Record<string, Record<string, unknown>> = {
  'food-drink-animals': FOOD_DRINK_ANIMALS,
  'toys-objects': TOYS_OBJECTS,
  'vehicles-buildings-places': VEHICLES_BUILDINGS_PLACES,
};

/** An id that no table will ever hold, so it paints the "?" tile. */
const NO_SUCH_ITEM = '\u0000no-such-item';

function paintItem(id: string, phase: number, size: number): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ItemArt.paint(ctx, { x: 0, y: 0, width: size, height: size }, id, phase);
  return ctx.getImageData(0, 0, size, size).data;
}

function digest(data: Uint8ClampedArray): string {
  // FNV-1a over every byte: equal pictures give equal digests.
  let h = 0x811c9dc5;
  for (let i = 0; i < data.length; i++) {
    h ^= data[i];
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0') + ':' + data.length;
}

export const harness = {
  /** The ids of the named drawing tables, in the tables' order. */
  async itemsTableIds(...tables: string[]): Promise<string[]> {
    return tables.flatMap((name) => {
      const table = TABLES[name];
      if (!table) throw new Error(`no item table ${name}`);
      return Object.keys(table);
    });
  },

  /** The registry order and the ids that have a drawing. */
  async itemsRegistry(): Promise<{ order: string[]; drawn: string[] }> {
    return { order: [...ItemArt.order], drawn: ItemArt.ids() };
  },

  /** Paints one id through the registry and summarises its pixels against the "?" tile. */
  async itemsPaint(id: string, phase: number, size: number): Promise<PaintSummary> {
    const data = paintItem(id, phase, size);
    const mystery = paintItem(NO_SUCH_ITEM, 0, size);
    let opaque = 0;
    let differs = 0;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] > 0) opaque++;
      let d = 0;
      for (let c = -3; c <= 0; c++) d = Math.max(d, Math.abs(data[i + c] - mystery[i + c]));
      if (d > 16) differs++;
    }
    return { registered: ItemArt.has(id), opaque, digest: digest(data), differsFromMystery: differs };
  },

  /** Shows the pictures at `size` px with their ids under them (in #items-sheet), for a screenshot. */
  async itemsSheet(size: number, ids: string[], columns: number): Promise<number> {
    document.body.innerHTML = '';
    document.body.style.cssText = 'margin:0;background:#FFF6E5;font:12px sans-serif;color:#3B2B4F';
    const grid = document.createElement('div');
    grid.id = 'items-sheet';
    grid.style.cssText = `display:grid;grid-template-columns:repeat(${columns}, ${size + 16}px);gap:4px;padding:8px;width:max-content`;
    for (const id of ids) {
      const cell = document.createElement('div');
      cell.style.cssText = 'display:flex;flex-direction:column;align-items:center';
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d');
      if (ctx) ItemArt.paint(ctx, { x: 0, y: 0, width: size, height: size }, id);
      const label = document.createElement('div');
      label.textContent = id;
      cell.append(canvas, label);
      grid.append(cell);
    }
    document.body.append(grid);
    return grid.childElementCount;
  },
};

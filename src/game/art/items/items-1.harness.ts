// Browser checks of the food, drink, animal, vehicle, building and place pictures: paints through
// the item registry and reports pixel summaries, and lays out a contact sheet for screenshots.
import { ItemArt } from '../item-art';
import { FOOD_DRINK_ANIMALS } from './food-drink-animals';
import { VEHICLES_BUILDINGS_PLACES } from './vehicles-buildings-places';

type PaintSummary = { registered: boolean; opaque: number; digest: string; differsFromMystery: number };

const IDS = (): string[] => [...Object.keys(FOOD_DRINK_ANIMALS), ...Object.keys(VEHICLES_BUILDINGS_PLACES)];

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
  /** The ids these two tables draw, in registry order. */
  async items1Ids(): Promise<string[]> {
    return IDS();
  },

  /** Paints one id through the registry and summarises its pixels against the "?" tile. */
  async items1Paint(id: string, phase: number, size: number): Promise<PaintSummary> {
    const data = paintItem(id, phase, size);
    const mystery = paintItem('\u0000no-such-item', 0, size);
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

  /** Shows the pictures at `size` px with their ids under them, for a screenshot. */
  async items1Sheet(size: number, ids?: string[]): Promise<number> {
    document.body.innerHTML = '';
    document.body.style.cssText = 'margin:0;background:#FFF6E5;font:12px sans-serif;color:#3B2B4F';
    const grid = document.createElement('div');
    grid.id = 'items-1-sheet';
    grid.style.cssText = `display:grid;grid-template-columns:repeat(9, ${size + 16}px);gap:4px;padding:8px;width:max-content`;
    for (const id of ids ?? IDS()) {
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

// Browser checks of the toy and object pictures: paints through the item registry and reports
// pixel summaries, and lays out a contact sheet for screenshots.
import { ItemArt } from '../item-art';
import { TOYS_OBJECTS } from './toys-objects';

type PaintSummary = { registered: boolean; opaque: number; digest: string; differsFromMystery: number };

function pixels(draw: (ctx: CanvasRenderingContext2D) => void, size: number): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  draw(ctx);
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

function paintItem(id: string, phase: number, size: number): Uint8ClampedArray {
  return pixels((ctx) => ItemArt.paint(ctx, { x: 0, y: 0, width: size, height: size }, id, phase), size);
}

export const harness = {
  /** The ids this table draws, in its order. */
  async items2Ids(): Promise<string[]> {
    return Object.keys(TOYS_OBJECTS);
  },

  /** Paints one id through the registry and summarises the pixels. */
  async items2Paint(id: string, phase: number, size: number): Promise<PaintSummary> {
    const data = paintItem(id, phase, size);
    const mystery = paintItem('\u0000no-such-item', 0, size);
    let opaque = 0;
    let differs = 0;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] > 0) opaque++;
      if (Math.abs(data[i] - mystery[i]) > 16 || Math.abs(data[i - 1] - mystery[i - 1]) > 16) differs++;
    }
    return { registered: ItemArt.has(id), opaque, digest: digest(data), differsFromMystery: differs };
  },

  /** Shows every toy and object at `size` px with its id under it, for a screenshot. */
  async items2Sheet(size: number): Promise<number> {
    document.body.innerHTML = '';
    document.body.style.cssText = 'margin:0;background:#FFF6E5;font:12px sans-serif;color:#3B2B4F';
    const grid = document.createElement('div');
    grid.id = 'items-2-sheet';
    grid.style.cssText = `display:grid;grid-template-columns:repeat(8, ${size + 16}px);gap:4px;padding:8px;width:max-content`;
    for (const id of Object.keys(TOYS_OBJECTS)) {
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

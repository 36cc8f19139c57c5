/*
 * Draws the icons from the real assets/icon.svg and checks the encoded PNG files and the raw
 * pixels behind them. The file checks go through renderAppIcons by manifest name; the pixel checks
 * call renderIcon directly, once maskable and once plain. The last cases feed small inline SVGs
 * that must be refused with a telling message.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_ICONS, MASKABLE_SAFE_DIAMETER, renderAppIcons, renderIcon, tileColour } from './app-icons';

const SVG = readFileSync(new URL('../assets/icon.svg', import.meta.url), 'utf8');
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Slices at 1, 3 and 5 skip the leading #, so #4E9F5D gives [78, 159, 93].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** The pixel's RGBA at (x, y) of a width-wide RGBA buffer. */
const at = (pixels: Uint8Array, width: number, x: number, y: number) => Array.from(pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));

describe('app icons from assets/icon.svg', () => {
  it.each(APP_ICONS)('$file is a $size × $size PNG whose header says so', ({ file, size }) => {
    const png = renderAppIcons(SVG).get(file)!;
    expect(Array.from(png.subarray(0, 8))).toEqual(PNG_SIGNATURE);
    // A PNG's width sits at byte 16, after the signature (8), chunk length (4) and chunk type (4),
    // with the height at byte 20. Both are big-endian, which getUint32 reads by default.
    const header = new DataView(png.buffer, png.byteOffset + 16, 8);
    expect([header.getUint32(0), header.getUint32(4)]).toEqual([size, size]);
  });

  it('the maskable icon is opaque to its edges and holds nothing but its tile outside the safe circle', () => {
    const size = 512;
    const { pixels } = renderIcon(SVG, size, true);
    const tile = rgb(tileColour(SVG));
    // 512 × 0.8 / 2 gives a radius of 204.8 pixels around the centre.
    const r = (size * MASKABLE_SAFE_DIAMETER) / 2;
    const strays: string[] = [];
    for (let y = 0; y < size; y += 4) {
      for (let x = 0; x < size; x += 4) {
        const [pr, pg, pb, pa] = at(pixels, size, x, y);
        if (pa !== 255) strays.push(`(${x},${y}) alpha ${pa}`);
        else if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > r && [pr, pg, pb].some((c, i) => Math.abs(c - tile[i]) > 2)) strays.push(`(${x},${y})`);
      }
    }
    expect(strays.slice(0, 5)).toEqual([]);
  });

  it('the plain icons keep the rounded tile: corners clear, centre opaque', () => {
    const { pixels, width } = renderIcon(SVG, 192, false);
    expect(at(pixels, width, 0, 0)[3]).toBe(0);
    expect(at(pixels, width, 191, 191)[3]).toBe(0);
    expect(at(pixels, width, 96, 96)[3]).toBe(255);
  });

  it.each([
    ['no rectangle', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle r="4" fill="#fff"/></svg>'],
    ['a named colour', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="green"/></svg>'],
  ])('a source with %s cannot make a maskable icon', (_, svg) => {
    // A string given to toThrow matches any part of the message.
    expect(() => renderIcon(svg, 64, true)).toThrow('no tile');
  });

  it('a source that is not square is refused', () => {
    const wide = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 10"><rect width="20" height="10" fill="#4E9F5D"/></svg>';
    expect(() => renderIcon(wide, 64, false)).toThrow('not square');
  });
});

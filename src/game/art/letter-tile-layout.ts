import { graphemeCount } from './graphemes';

export type LetterTileLayout = { width: number; height: number; fontSize: number; radius: number; border: number; margin: number };

/** Tile metrics for a text at height `size`: square up to two letters, wider beyond. */
export function letterTileLayout(text: string, size: number): LetterTileLayout {
  const s = Number.isFinite(size) && size > 0 ? size : 0;
  const n = graphemeCount(text);
  const width = n <= 2 ? s : s * (1 + 0.38 * (n - 2));
  const fontSize = s * (n <= 1 ? 0.66 : n === 2 ? 0.52 : 0.46);
  return { width, height: s, fontSize, radius: 0.2 * s, border: 0.03 * s, margin: 0.08 * s };
}

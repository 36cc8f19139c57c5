/** The teacher console's colours, as CSS text. */
export const INK = '#3B2B4F';
export const DANGER = '#B2558C';
export const OK_GREEN = '#4FAE7B';
export const INFO_BLUE = '#BFE3F2';
export const WARNING_AMBER = '#F2B65A';
export const YELLOW = '#FFC94D';
export const CREAM = '#FFF1D6';
export const SURFACE = '#FFFBF3';
export const PAGE_BACKGROUND = '#FFF6E5';
export const ACCENT_BLUE = '#4FA3C7';
export const CORAL = '#F2836B';

/** The ink at an opacity between 0 and 1 (lighter text is ink at 55–80 %). */
export function inkAt(opacity: number): string {
  return withOpacity(INK, opacity);
}

/** A "#RRGGBB" colour at an opacity between 0 and 1, as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

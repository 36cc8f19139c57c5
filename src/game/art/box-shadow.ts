import { cssColor } from './css-color';

/**
 * A CSS box shadow for a blur radius given the way our pictures state it (sigma = 0.57735 ×
 * radius + 0.5); CSS wants twice the sigma.
 */
export function boxShadowCss(color: number, dy: number, blurRadius: number, dx = 0): string {
  const sigma = blurRadius > 0 ? 0.57735 * blurRadius + 0.5 : 0;
  return `${dx}px ${dy}px ${2 * sigma}px 0px ${cssColor(color)}`;
}

/** A CSS linear gradient that runs exactly from the top-left to the bottom-right corner of a w × h box. */
export function cornerGradientCss(width: number, height: number, stops: readonly (readonly [number, number])[]): string {
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const angle = 180 - (Math.atan(w / h) * 180) / Math.PI;
  const parts = stops.map(([color, at]) => `${cssColor(color)} ${Math.round(at * 10000) / 100}%`);
  return `linear-gradient(${angle}deg, ${parts.join(', ')})`;
}

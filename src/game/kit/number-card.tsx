/*
 * Draws a white-cream card with a large numeral and, on request, a dot frame for the same number.
 * Lengths inside the card follow `size`, while the border and shadow keep fixed pixels.
 */
import { boxShadowCss } from '../art/box-shadow';
import { cssColor } from '../art/css-color';
import { Palette } from '../art/palette';
import { TenFrame } from './ten-frame';

const INK = 0xff3b2b4f;
const CREAM = 0xfffffbf3;
const YELLOW = 0xffffc94d;

/** A numeral card, optionally with the number's ten-frame under it. */
export function NumberCard({ number, showFrame, highlighted, size = 170 }: { number: number; showFrame: boolean; highlighted: boolean; size?: number }) {
  // Scale against the 170-unit card the lengths below are written for: a size of 85 gives k = 0.5,
  // so the numeral is 35.7 high and the frame 68 wide.
  const k = size / 170;
  return (
    <div
      data-number-card={number}
      style={{
        boxSizing: 'border-box',
        width: size,
        padding: 13.6 * k,
        borderRadius: 23.8 * k,
        background: cssColor(CREAM),
        border: highlighted ? `6px solid ${cssColor(YELLOW)}` : `3px solid ${cssColor(Palette.darken(CREAM, 0.2))}`,
        boxShadow: boxShadowCss(0x263b2b4f, 5, 10),
        transition: 'border 250ms, box-shadow 250ms',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: cssColor(INK),
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 71.4 * k, lineHeight: 1.05 }}>{number}</div>
      {showFrame && <TenFrame n={number} width={136 * k} />}
    </div>
  );
}

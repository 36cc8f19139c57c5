import { useLayoutEffect, useRef, useState } from 'react';
import { boxShadowCss, cornerGradientCss } from './box-shadow';
import { cssColor } from './css-color';
import { letterTileLayout } from './letter-tile-layout';
import { Palette } from './palette';

export type LetterTileProps = { text: string; size: number };

const CREAM = 0xfffffbf3;

/** A letter or syllable on a cream tile; a text too wide for the tile shrinks to fit, never wraps. */
export function LetterTile({ text, size }: LetterTileProps) {
  const l = letterTileLayout(text, size);
  const textRef = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(1);
  const inner = Math.max(0, l.width - 2 * l.margin - 2 * l.border);
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    const measure = () => {
      const natural = el.offsetWidth;
      setFit(natural > inner && natural > 0 ? inner / natural : 1);
    };
    measure();
    // A tile shown before its font has loaded is measured again once it has.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts || typeof fonts.addEventListener !== 'function') return;
    fonts.addEventListener('loadingdone', measure);
    return () => fonts.removeEventListener('loadingdone', measure);
  }, [text, inner, l.fontSize]);
  return (
    <div
      data-letter-tile={text}
      style={{
        boxSizing: 'border-box',
        width: l.width,
        height: l.height,
        borderRadius: l.radius,
        background: cornerGradientCss(l.width, l.height, [
          [Palette.lighten(CREAM, 0.3), 0],
          [CREAM, 0.5],
          [Palette.darken(CREAM, 0.05), 1],
        ]),
        // The gradient runs corner to corner of the whole tile, under the border too.
        backgroundOrigin: 'border-box',
        border: `${l.border}px solid ${cssColor(Palette.darken(CREAM, 0.22))}`,
        boxShadow: boxShadowCss(0x2a3b2b4f, 0.05 * size, 0.08 * size),
        padding: `0 ${l.margin}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <span
        ref={textRef}
        style={{
          fontFamily: 'Didact, sans-serif',
          fontWeight: 400,
          fontSize: l.fontSize,
          lineHeight: 1.1,
          color: cssColor(0xff3b2b4f),
          whiteSpace: 'pre',
          display: 'inline-block',
          transform: fit < 1 ? `scale(${fit})` : undefined,
          flex: 'none',
        }}
      >
        {text}
      </span>
    </div>
  );
}

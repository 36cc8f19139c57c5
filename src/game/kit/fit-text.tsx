import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export type FitTextProps = {
  text: string;
  /** The size the text is shown at when it fits. */
  fontSize: number;
  /** The element that bounds the text: its content width is the room the text has. */
  as?: 'div' | 'h1' | 'span';
  boxStyle?: CSSProperties;
  textStyle?: CSSProperties;
  testId?: string;
};

/**
 * One line of text at `fontSize`, or at a smaller size when that would be wider than its box:
 * it shrinks to fit, never wraps and never grows.
 */
export function FitText({ text, fontSize, as: Box = 'div', boxStyle, textStyle, testId }: FitTextProps) {
  const box = useRef<HTMLElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      const style = getComputedStyle(outer);
      const room = outer.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const shown = parseFloat(getComputedStyle(inner).fontSize) || fontSize;
      // Layout widths (not on-screen ones), so a scaled design canvas measures in its own units.
      const natural = (inner.offsetWidth * fontSize) / shown;
      const next = natural > room && natural > 0 && room > 0 ? Math.floor((fontSize * room * 100) / natural) / 100 : fontSize;
      setSize(next);
    };
    fit();
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    resize?.observe(outer);
    // A text measured before its font has loaded is measured again once it has.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener?.('loadingdone', fit);
    return () => {
      resize?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
    };
  }, [text, fontSize]);
  return (
    <Box ref={box as never} data-testid={testId} data-fit-size={size} style={{ minWidth: 0, ...boxStyle }}>
      <span ref={line} style={{ ...textStyle, fontSize: size, whiteSpace: 'pre', display: 'inline-block' }}>
        {text}
      </span>
    </Box>
  );
}

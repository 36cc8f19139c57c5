import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useDesignCanvas } from '../kit/design-canvas-context';

export type ViewSize = { readonly w: number; readonly h: number };

/**
 * The laid-out size of a round view's box in its own (design) units, updated only on a real size
 * change, and a converter from a pointer's client position to a position inside the box.
 */
export function useViewSize<T extends HTMLElement>(): {
  ref: RefObject<T | null>;
  size: ViewSize | null;
  toLocal: (clientX: number, clientY: number) => { x: number; y: number };
} {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<ViewSize | null>(null);
  const { scale } = useDesignCanvas();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const toLocal = (clientX: number, clientY: number) => {
    const r = ref.current?.getBoundingClientRect();
    const k = scale > 0 ? scale : 1;
    return { x: (clientX - (r?.left ?? 0)) / k, y: (clientY - (r?.top ?? 0)) / k };
  };
  return { ref, size, toLocal };
}

import { useLayoutEffect, useState, type RefObject } from 'react';

export type ElementSize = { readonly w: number; readonly h: number };

/** The element's size on screen, scaling included. */
export const boxSize = (el: HTMLElement): ElementSize => {
  const r = el.getBoundingClientRect();
  return { w: r.width, h: r.height };
};

/** The element's laid-out size, ignoring any transform scale above it. */
export const layoutSize = (el: HTMLElement): ElementSize => ({ w: el.offsetWidth, h: el.offsetHeight });

/**
 * The size of the element behind `ref`, measured before paint and again whenever it resizes; a new
 * object only when the size really changes, so unchanged sizes cost no render.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>, read: (el: HTMLElement) => ElementSize = boxSize): ElementSize | null {
  const [size, setSize] = useState<ElementSize | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const next = read(el);
      setSize((old) => (old && old.w === next.w && old.h === next.h ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, read]);
  return size;
}

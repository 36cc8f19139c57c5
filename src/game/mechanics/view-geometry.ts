import { useCallback, useRef, type RefObject } from 'react';
import { useDesignCanvas } from '../kit/design-canvas-context';
import type { DesignPoint } from '../kit/round-layout';
import { layoutSize, useElementSize, type ElementSize } from '../kit/use-element-size';

/**
 * The laid-out size of a round view in design units (layout sizes ignore the design canvas's
 * scale), updated only when it really changes.
 */
export function useViewSize(ref: RefObject<HTMLElement | null>): ElementSize | null {
  return useElementSize(ref, layoutSize);
}

/** A pointer's client position as a position inside the view, in the view's own design units. */
export function useToLocal(ref: RefObject<HTMLElement | null>): (clientX: number, clientY: number) => DesignPoint {
  const { scale } = useDesignCanvas();
  return useCallback(
    (clientX: number, clientY: number) => {
      const r = ref.current?.getBoundingClientRect();
      const k = scale > 0 ? scale : 1;
      return { x: (clientX - (r?.left ?? 0)) / k, y: (clientY - (r?.top ?? 0)) / k };
    },
    [ref, scale],
  );
}

/**
 * Named elements of a round view and their centres in the view's own design units, so that
 * the guide hand can point at them. An element that is not laid out answers null.
 */
export function useElementCenters<K extends string>(view: RefObject<HTMLElement | null>) {
  const canvas = useDesignCanvas();
  const elements = useRef(new Map<K, HTMLElement>());
  const refFor = useCallback(
    (key: K) => (el: HTMLElement | null) => {
      if (el) elements.current.set(key, el);
      else elements.current.delete(key);
    },
    [],
  );
  const centerOf = useCallback(
    (key: K): DesignPoint | null => {
      const el = elements.current.get(key);
      const root = view.current;
      if (!el || !root) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return null;
      const origin = root.getBoundingClientRect();
      const c = canvas.toDesign(r.left + r.width / 2, r.top + r.height / 2);
      const o = canvas.toDesign(origin.left, origin.top);
      return { x: c.x - o.x, y: c.y - o.y };
    },
    [canvas, view],
  );
  return { refFor, centerOf };
}

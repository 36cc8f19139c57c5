import { createContext, useContext } from 'react';

export type DesignCanvasInfo = {
  /** The factor the content is drawn at (1 when unscaled). */
  readonly scale: number;
  /** The size the content is laid out in. */
  readonly width: number;
  readonly height: number;
  /** A screen position (client pixels) in the content's own units. */
  readonly toDesign: (clientX: number, clientY: number) => { x: number; y: number };
};

const identity: DesignCanvasInfo = {
  scale: 1,
  width: typeof window === 'undefined' ? 0 : window.innerWidth,
  height: typeof window === 'undefined' ? 0 : window.innerHeight,
  toDesign: (x, y) => ({ x, y }),
};

export const DesignCanvasContext = createContext<DesignCanvasInfo>(identity);

/** The enclosing design canvas's scale and layout size; positions read inside are divided by the scale. */
export function useDesignCanvas(): DesignCanvasInfo {
  return useContext(DesignCanvasContext);
}

/*
 * Measures the space its outer div gets, passes it to designCanvasLayout and draws either the
 * children or the rotate prompt. The children sit in a box of the layout size that a CSS transform
 * shrinks, and the same factor and size reach them through DesignCanvasContext. The outer div
 * stays empty until useElementSize returns a size.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { DesignCanvasContext, type DesignCanvasInfo } from './design-canvas-context';
import { designCanvasLayout, isPortraitPhone } from './design-canvas-layout';
import { RotatePrompt } from './rotate-prompt';
import { useElementSize } from './use-element-size';

export type DesignCanvasProps = {
  children: ReactNode;
  designWidth: number;
  designHeight: number;
  allowPortrait?: boolean;
};

/**
 * Lays a screen out at its design size and scales it down (never up, factor at least 0.3) to
 * fill the space it is given, anchored at the top left; on a portrait space, unless allowed,
 * it shows the rotate prompt instead.
 */
export function DesignCanvas({ children, designWidth, designHeight, allowPortrait = false }: DesignCanvasProps) {
  const outer = useRef<HTMLDivElement>(null);
  const space = useElementSize(outer);

  const layout = space ? designCanvasLayout(space.w, space.h, designWidth, designHeight, allowPortrait) : null;
  const scale = layout?.kind === 'content' ? layout.scale : 1;
  const lw = layout?.kind === 'content' ? layout.width : 0;
  const lh = layout?.kind === 'content' ? layout.height : 0;
  // Memoised so that a render of the canvas with the same factor and box does not re-render the
  // context's readers.
  const info = useMemo<DesignCanvasInfo>(
    () => ({
      scale,
      width: lw,
      height: lh,
      toDesign: (clientX, clientY) => {
        // Read at call time, because the canvas can move on the page without changing size. With
        // its left edge at 100 and a factor of 0.5, clientX 300 becomes (300 − 100) / 0.5 = 400.
        const r = outer.current?.getBoundingClientRect();
        return { x: (clientX - (r?.left ?? 0)) / scale, y: (clientY - (r?.top ?? 0)) / scale };
      },
    }),
    [scale, lw, lh],
  );

  return (
    <div ref={outer} data-design-canvas={scale} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {layout?.kind === 'rotate' && <RotatePrompt />}
      {layout?.kind === 'content' && (
        <DesignCanvasContext.Provider value={info}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: layout.width,
              height: layout.height,
              transform: scale === 1 ? undefined : `scale(${scale})`,
              transformOrigin: '0 0',
            }}
          >
            {children}
          </div>
        </DesignCanvasContext.Provider>
      )}
    </div>
  );
}

DesignCanvas.isPortraitPhone = (size: { width: number; height: number }) => isPortraitPhone(size.width, size.height);

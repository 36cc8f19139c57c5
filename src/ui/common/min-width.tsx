import { useRef, type ReactNode } from 'react';
import { useElementSize } from '../../game/kit/use-element-size';
import { minWidthLayout } from './min-width-layout';

/**
 * Keeps a minimum size by scrolling instead of squeezing: short spaces scroll vertically, narrow
 * ones horizontally with a visible scroll bar. It fills the space its parent gives it.
 */
export function MinWidth({ children, minWidth, minHeight }: { children: ReactNode; minWidth: number; minHeight: number }) {
  const outer = useRef<HTMLDivElement>(null);
  const space = useElementSize(outer);

  const layout = space ? minWidthLayout(space.w, space.h, minWidth, minHeight) : null;
  return (
    <div
      ref={outer}
      data-min-width={layout ? `${layout.scrollX ? 'x' : ''}${layout.scrollY ? 'y' : ''}` : undefined}
      style={{
        width: '100%',
        height: '100%',
        overflowX: layout?.scrollX ? 'scroll' : 'hidden',
        overflowY: layout?.scrollY ? 'auto' : layout?.scrollX ? 'hidden' : 'auto',
      }}
    >
      <div style={{ width: layout?.width ?? '100%', height: layout?.height ?? '100%', boxSizing: 'border-box' }}>{children}</div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { DesignCanvas } from '../../game/kit/design-canvas';

export const CHILD_W = 1100;
export const CHILD_H = 800;
export const CHILD_BG = '#FFF6E5';
export const INK = '#3B2B4F';

/** A child page: the 1100 × 800 design canvas filling the screen, landscape only, with layers placed absolutely. */
export function ChildPage({ screen, children }: { screen: string; children: ReactNode }) {
  return (
    <div data-screen={screen} style={{ position: 'fixed', inset: 0, background: CHILD_BG, overflow: 'hidden' }}>
      <DesignCanvas
        designWidth={CHILD_W}
        designHeight={CHILD_H}
        children={<div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: CHILD_BG }}>{children}</div>}
      />
    </div>
  );
}

/** A layer filling the page (or the given box); `data` names it for tests. */
export function Layer({ style, children, inert, data }: { style?: CSSProperties; children?: ReactNode; inert?: boolean; data?: string }) {
  return (
    <div data-layer={data} style={{ position: 'absolute', inset: 0, ...style, pointerEvents: inert ? 'none' : style?.pointerEvents }} inert={inert || undefined}>
      {children}
    </div>
  );
}

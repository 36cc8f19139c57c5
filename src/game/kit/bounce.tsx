import { useLayoutEffect, useRef, type ReactNode } from 'react';

const FRAMES = 12;

/** Keyframes of one hop: up by sin(π t) × height and back down. */
export function hopFrames(height: number): Keyframe[] {
  return Array.from({ length: FRAMES + 1 }, (_, i) => ({ transform: `translateY(${-Math.sin((Math.PI * i) / FRAMES) * height}px)` }));
}

/** Hops its child once (520 ms) each time `trigger` changes, unless motion is reduced; never on first show. */
export function Bounce({ children, trigger, reducedMotion, height }: { children: ReactNode; trigger: number; reducedMotion: boolean; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(trigger);
  useLayoutEffect(() => {
    if (last.current === trigger) return;
    last.current = trigger;
    if (reducedMotion) return;
    ref.current?.animate?.(hopFrames(height), { duration: 520 });
  }, [trigger, reducedMotion, height]);
  return (
    <div ref={ref} data-bounce={trigger} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}

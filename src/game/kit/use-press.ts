import { useCallback, useState, type PointerEvent, type MouseEvent } from 'react';

/**
 * Touch handling of the child controls: down presses, up releases and then acts, a cancelled
 * touch or one that slides off releases without acting. Without an action nothing reacts.
 * Keyboard activation (a click with no pointer behind it) acts too.
 */
export function usePress(onTap: (() => void) | undefined) {
  const [pressed, setPressed] = useState(false);
  const enabled = onTap !== undefined;
  const onPointerDown = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (!enabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // Touch pointers are captured by default; release so leaving the control cancels.
      if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
      setPressed(true);
    },
    [enabled],
  );
  const onPointerUp = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (!pressed) return;
      setPressed(false);
      const r = e.currentTarget.getBoundingClientRect();
      const inside = e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
      if (inside) onTap?.();
    },
    [pressed, onTap],
  );
  const cancel = useCallback(() => setPressed(false), []);
  const onClick = useCallback(
    (e: MouseEvent<HTMLElement>) => {
      if (e.detail === 0) onTap?.();
    },
    [onTap],
  );
  return {
    pressed: enabled && pressed,
    handlers: { onPointerDown, onPointerUp, onPointerCancel: cancel, onPointerLeave: cancel, onClick },
  };
}

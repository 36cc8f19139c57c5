import { useEffect, useState } from 'react';
import { devicePixelRatioNow } from './canvas-backing';

/** The current device pixel ratio; re-renders when it changes (zoom, moving to another screen). */
export function useDevicePixelRatio(): number {
  const [dpr, setDpr] = useState(devicePixelRatioNow);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${dpr}dppx)`);
    const onChange = () => setDpr(devicePixelRatioNow());
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [dpr]);
  return dpr;
}

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

interface Controller<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
  dispose(): void;
}

const noSubscribe = () => () => {};
const noSnapshot = () => null;

/**
 * A screen's controller, made when the view mounts and disposed when it unmounts (made afresh
 * after a remount, so a disposed controller is never started again), with its current state.
 * `make` and `start` are read at mount only.
 */
export function useController<C extends Controller<unknown>>(
  make: () => C,
  start: (c: C) => void,
): [C | null, ReturnType<C['getSnapshot']> | null] {
  const [c, setC] = useState<C | null>(null);
  const factory = useRef({ make, start });
  useEffect(() => {
    const made = factory.current.make();
    setC(made);
    factory.current.start(made);
    return () => made.dispose();
  }, []);
  const s = useSyncExternalStore(c ? c.subscribe : noSubscribe, c ? c.getSnapshot : noSnapshot);
  return [c, s as ReturnType<C['getSnapshot']> | null];
}

/** The latest value, for callbacks that must not restart anything when they change. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/*
 * Renders the navigation stack as overlapping full-screen layers and routes dismissal requests
 * back into it. The host subscribes to the stack's snapshot, so a push or pop redraws the layers,
 * while browser back, Escape and a dialog's backdrop tap all end in `nav.back()`. It also installs
 * itself as the stack's message host, queueing messages and showing them one at a time.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Snackbar } from '@mui/material';
import { installBackGuard } from '../../core/platform/back-guard';
import { EntryContext, NavContext, type EntryInfo } from './nav-context';
import type { NavEntry, NavStack } from './nav-stack';

export const DEFAULT_TOAST_MS = 4000;

/**
 * The key is passed to the Snackbar, so the next message mounts a fresh one with its own auto-hide
 * time.
 */
type Toast = { key: number; message: string; durationMs: number };

/**
 * Shows the stack: every entry in a full-screen layer of its own, the lower ones mounted and
 * inert; the browser's back and Escape go through `NavStack.back`. The snackbar sits above all
 * layers, so a message survives the pop that follows it.
 */
export function NavigationHost({ nav, pageBackground }: { nav: NavStack; pageBackground?: string }) {
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const root = useRef<HTMLDivElement>(null);
  const [toasts, setToasts] = useState<Toast[]>([]);
  // Kept apart from the queue so that a message can play its exit transition; `onExited` then
  // drops it and opens the next one.
  const [toastOpen, setToastOpen] = useState(true);

  useEffect(() => {
    let key = 0;
    nav.messageHost = {
      show: (message, durationMs = DEFAULT_TOAST_MS) => {
        setToasts((q) => [...q, { key: ++key, message, durationMs }]);
        setToastOpen(true);
      },
    };
    return () => {
      nav.messageHost = null;
    };
  }, [nav]);

  useEffect(() => installBackGuard(() => nav.back()), [nav]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      // Menus and pop-overs outside the stack's layers handle their own Escape.
      const t = e.target as Node | null;
      // With nothing focused, the key event targets the body, so that case must still count as the
      // stack's own.
      if (t && t !== document.body && !root.current?.contains(t)) return;
      // When the top entry refuses to be popped, the event keeps its default action.
      if (nav.back()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nav]);

  const current = toasts[0];
  return (
    <NavContext.Provider value={nav}>
      <div ref={root} data-nav-root="">
        {entries.map((entry, i) => (
          <Layer key={entry.id} nav={nav} entry={entry} isTop={i === entries.length - 1} z={i + 1} background={pageBackground} />
        ))}
      </div>
      <Snackbar
        key={current?.key}
        open={current !== undefined && toastOpen}
        message={current?.message}
        autoHideDuration={current?.durationMs}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setToastOpen(false);
        }}
        slotProps={{ transition: { onExited: () => { setToasts((q) => q.slice(1)); setToastOpen(true); } } }}
        sx={{ zIndex: 2000 }}
      />
    </NavContext.Provider>
  );
}

function Layer({ nav, entry, isTop, z, background }: { nav: NavStack; entry: NavEntry; isTop: boolean; z: number; background?: string }) {
  const info = useMemo<EntryInfo>(
    () => ({
      handle: entry.handle,
      kind: entry.kind,
      isTop,
      dismiss: () => {
        // Compared at call time, so a late tap on a covered entry cannot close the one above it.
        if (nav.top?.id === entry.id) nav.back();
      },
    }),
    [nav, entry, isTop],
  );
  // Depends on the entry alone, so content is not rendered anew when another entry covers it; it
  // learns of `isTop` through the context.
  const content: ReactNode = useMemo(() => {
    const inner = entry.render(entry.handle as never);
    return entry.frame ? entry.frame(inner) : inner;
  }, [entry]);
  return (
    <div
      data-nav-layer={entry.name ?? entry.kind}
      data-nav-top={isTop ? 'true' : undefined}
      inert={!isTop}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000 + z,
        background: entry.kind === 'page' ? (background ?? '#FFF6E5') : undefined,
        overflow: 'hidden',
      }}
    >
      <EntryContext.Provider value={info}>{content}</EntryContext.Provider>
    </div>
  );
}

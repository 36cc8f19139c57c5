import { createContext, useContext } from 'react';
import type { EntryHandle, EntryKind, NavStack } from './nav-stack';

export const NavContext = createContext<NavStack | null>(null);

export interface EntryInfo {
  readonly handle: EntryHandle<unknown>;
  readonly kind: EntryKind;
  /** True while the entry is the top of the stack (the only one that takes input). */
  readonly isTop: boolean;
  /** Asks the stack to close this entry as a back would (only when it may be popped). */
  dismiss(): void;
}

export const EntryContext = createContext<EntryInfo | null>(null);

/** The navigation stack of the application. */
export function useNav(): NavStack {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside a NavigationHost');
  return nav;
}

/** The stack entry the calling view stands in. */
export function useEntry(): EntryInfo {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry outside a stack entry');
  return entry;
}

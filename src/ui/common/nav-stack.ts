import type { ReactNode } from 'react';

/** A page covers the whole screen; a dialog lets the entries below it show through. */
export type EntryKind = 'page' | 'dialog';

/** What an entry's content gets: its own id, whether it is on top, and the way to close itself. */
export interface EntryHandle<T = unknown> {
  readonly id: number;
  /** Closes this entry (and anything above it) with a result. */
  close(result?: T): void;
}

/** Wraps an entry's content where it is drawn (a theme, for instance). */
export type EntryFrame = (content: ReactNode) => ReactNode;

export interface PushOptions {
  kind?: EntryKind;
  /**
   * Wraps the entry's content. Left out, the entry takes the frame of the entry on top when it is
   * pushed, so whatever a framed page opens (its dialogs, its pages, theirs) is framed alike;
   * null pushes the entry bare.
   */
  frame?: EntryFrame | null;
  /** Names the entry for `popUntil` and for tests. */
  name?: string;
  /**
   * Whether the browser's back, Escape or a tap outside a dialog may close the entry (default
   * true). A function is asked at the moment of the request.
   */
  poppable?: boolean | (() => boolean);
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string | undefined;
  readonly render: (handle: EntryHandle<never>) => ReactNode;
  readonly frame: EntryFrame | null;
  readonly handle: EntryHandle<unknown>;
  mayPop(): boolean;
}

/** Where `toast` shows its messages; the stack's view installs one. */
export interface MessageHost {
  show(message: string, durationMs?: number): void;
}

type Pending = { entry: NavEntry; resolve: (value: unknown) => void };

/**
 * The one stack of pages and dialogs. Each push answers a promise of the entry's result
 * (undefined when it was popped without one). Entries below the top stay mounted; the view makes
 * them inert. Programmatic pops ignore `poppable`; only `back` (the browser's back, Escape, a tap
 * outside a dialog) asks it.
 */
export class NavStack {
  private items: Pending[] = [];
  private snapshot: readonly NavEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  messageHost: MessageHost | null = null;

  get entries(): readonly NavEntry[] {
    return this.snapshot;
  }

  get top(): NavEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NavEntry[] => this.snapshot;

  push<T>(content: ReactNode | ((handle: EntryHandle<T>) => ReactNode), options: PushOptions = {}): Promise<T | undefined> {
    const id = this.nextId++;
    const poppable = options.poppable ?? true;
    const handle: EntryHandle<unknown> = { id, close: (result?: unknown) => this.closeEntry(id, result) };
    const render = (typeof content === 'function' ? content : () => content) as (h: EntryHandle<never>) => ReactNode;
    const entry: NavEntry = {
      id,
      kind: options.kind ?? 'page',
      name: options.name,
      render,
      frame: options.frame === undefined ? (this.top?.frame ?? null) : options.frame,
      handle,
      mayPop: () => (typeof poppable === 'function' ? poppable() : poppable),
    };
    return new Promise<T | undefined>((resolve) => {
      this.items.push({ entry, resolve: resolve as (value: unknown) => void });
      this.changed();
    });
  }

  /** Closes the top entry with a result, whatever its `poppable` says. */
  pop(result?: unknown): void {
    const top = this.items[this.items.length - 1];
    if (top) this.closeEntry(top.entry.id, result);
  }

  /** Pops top entries until `until` holds for the top one (or the stack is empty). */
  popUntil(until: (entry: NavEntry) => boolean): void {
    let popped = false;
    while (this.items.length > 0 && !until(this.items[this.items.length - 1].entry)) {
      this.items.pop()!.resolve(undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** The teacher's own "back": closes the top entry only when it may be popped. */
  back(): boolean {
    const top = this.items[this.items.length - 1];
    if (!top || !top.entry.mayPop()) return false;
    this.closeEntry(top.entry.id, undefined);
    return true;
  }

  /** Whether the entry is still on the stack. */
  contains(id: number): boolean {
    return this.items.some((p) => p.entry.id === id);
  }

  /** Shows a short floating message above every entry; nothing when no host is installed. */
  toast(message: string, durationMs?: number): void {
    this.messageHost?.show(message, durationMs);
  }

  private closeEntry(id: number, result: unknown): void {
    const at = this.items.findIndex((p) => p.entry.id === id);
    if (at < 0) return;
    // Whatever stands above the closing entry goes with it, innermost first, so nothing is left
    // open over a page that has gone.
    const removed = this.items.splice(at);
    for (let i = removed.length - 1; i > 0; i--) removed[i].resolve(undefined);
    removed[0].resolve(result);
    this.changed();
  }

  private changed(): void {
    this.snapshot = this.items.map((p) => p.entry);
    for (const l of [...this.listeners]) l();
  }
}

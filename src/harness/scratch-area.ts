// A fixed area of the harness page where browser tests mount one view at a time.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

let root: Root | null = null;
let host: HTMLDivElement | null = null;

/** Renders `node` into the scratch area, replacing what was there, and answers the area. */
export function mount(node: ReactNode, width = 600, height = 400): HTMLDivElement {
  if (!host) {
    host = document.createElement('div');
    host.id = 'art-scratch';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  Object.assign(host.style, { position: 'fixed', left: '0', top: '0', width: `${width}px`, height: `${height}px`, background: '#FFF6E5' });
  flushSync(() => root!.render(node));
  return host;
}

export function unmount(): void {
  if (root) flushSync(() => root!.render(null));
}

/** Resolves after `n` animation frames. */
export const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

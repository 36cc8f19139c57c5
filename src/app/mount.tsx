/*
 * Renders the root view into the given element, under React's strict mode.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootView } from './root-view';

export function mount(element: HTMLElement): void {
  createRoot(element).render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
}

import type { NavStack } from './nav-stack';

/** A short floating message above every page and dialog; nothing when no message host is shown. */
export function toast(nav: NavStack, message: string, durationMs?: number): void {
  nav.toast(message, durationMs);
}

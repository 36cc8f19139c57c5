/**
 * Keeps the browser's back inside the application: a history entry of our own is pushed, and
 * each back that pops it pushes it again and reports the back to `onBack`, which decides what, if
 * anything, closes. Answers the function that removes the guard.
 */
export function installBackGuard(onBack: () => void): () => void {
  const marker = { ravBackGuard: true };
  const guarded = () => (history.state as { ravBackGuard?: boolean } | null)?.ravBackGuard === true;
  if (!guarded()) history.pushState(marker, '');
  const listener = () => {
    if (!guarded()) history.pushState(marker, '');
    onBack();
  };
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

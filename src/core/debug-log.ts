/** The debug log: diagnostic lines only, never written to files. */
export function debugLog(line: string): void {
  console.debug(line);
}

/** Routes uncaught errors and rejections to the debug log as "error: " and the error's text. */
export function routeErrorsToDebugLog(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('error', (e: Event) => {
    const ev = e as ErrorEvent;
    debugLog('error: ' + errorText(ev.error ?? ev.message));
  });
  target.addEventListener('unhandledrejection', (e: Event) => {
    debugLog('error: ' + errorText((e as PromiseRejectionEvent).reason));
  });
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message ? `${err.name}: ${err.message}` : err.name;
  return String(err);
}

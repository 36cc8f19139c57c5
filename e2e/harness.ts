import type { Page } from '@playwright/test';

// Shared by the browser tests and the benchmarks (bench/), which reach the harness page alike.

/** Opens the test harness page (relative to the base URL, or a full URL) and waits until its functions are registered. */
export async function openHarness(page: Page, path = 'harness.html'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.title === 'harness ready');
}

/** Calls a harness function in the page; arguments and result are structured-cloned. */
export async function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      const h = (window as unknown as { __harness: Record<string, (...x: unknown[]) => unknown> }).__harness;
      if (!h[n as string]) throw new Error(`no harness function ${n as string}`);
      return h[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

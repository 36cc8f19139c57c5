// Cold start of a set-up tablet (30 learners, 10,000 events) with the service worker on: from the
// navigation to the lock screen mounted and painted, against the sum of its unavoidable parts
// timed in the same run (database key, engine and encrypted database, settings and teacher state,
// the bundled archive's manifest, the active library, first paint of a nearly blank page).
import type { BrowserContext, Page } from '@playwright/test';
import type { BenchContext } from './run';
import { firstScreen, INSTANT_VOICES, median, ratioLine } from './bench-kit';

const ROUNDS = 5;


async function harness(page: Page, baseUrl: string) {
  await page.goto(baseUrl + 'harness.html');
  await page.waitForFunction(() => document.title === 'harness ready');
  return <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      async ([n, a]) => (window as unknown as { __harness: Record<string, (...x: unknown[]) => Promise<unknown>> }).__harness[n as string](...(a as unknown[])),
      [name, args] as const,
    ) as Promise<T>;
}

// A closed page's database Worker lets go of its files a little later; the next page would wait.
const settle = () => new Promise((r) => setTimeout(r, 500));

async function coldStart(context: BrowserContext, baseUrl: string, query = ''): Promise<number> {
  const page = await context.newPage();
  await page.goto(baseUrl + '?sw=1' + query);
  const ms = await firstScreen(page);
  await page.close();
  await settle();
  return ms;
}

async function blankPaint(context: BrowserContext, baseUrl: string): Promise<number> {
  const page = await context.newPage();
  // Not a file of the build: the server's one-line answer, the smallest page it paints.
  await page.goto(baseUrl + 'no-such-page');
  const ms = await page
    .waitForFunction(() => performance.getEntriesByName('first-paint')[0]?.startTime, null, { timeout: 10_000 })
    .then((h) => h.jsonValue() as Promise<number>);
  await page.close();
  await settle();
  return ms;
}

export default async function startUpBench({ page, baseUrl, report }: BenchContext): Promise<void> {
  const context = page.context();
  await context.addInitScript({ content: INSTANT_VOICES });
  // Install the service worker and let it take the page, then make the tablet.
  await page.goto(baseUrl + '?sw=1');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });
  const call = await harness(page, baseUrl);
  await call('benchSeedTablet', 30, 10_000);
  await page.close();
  await settle();

  const starts: number[] = [];
  const blanks: number[] = [];
  const parts: Record<string, number[]> = {};
  await coldStart(context, baseUrl); // warm the caches of the browser, not of the page
  for (let i = 0; i < ROUNDS; i++) {
    starts.push(await coldStart(context, baseUrl));
    blanks.push(await blankPaint(context, baseUrl));
    const p = await context.newPage();
    const c = await harness(p, baseUrl);
    for (const [k, v] of Object.entries(await c<Record<string, number>>('benchStartParts'))) (parts[k] ??= []).push(v);
    await p.close();
    await settle();
  }
  const start = median(starts);
  const medians = Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, median(v)]));
  const sum = Object.values(medians).reduce((a, b) => a + b, 0) + median(blanks);
  report(`cold start to the lock screen painted: ${start.toFixed(0)} ms; sum of its parts ${sum.toFixed(0)} ms; ratio ${ratioLine(start / sum, 1.3)}`);
  report(
    `  parts: blank page first paint ${median(blanks).toFixed(0)}, database key ${medians.secret.toFixed(0)}, engine + encrypted database ${medians.open.toFixed(0)}, ` +
      `settings + teacher state ${medians.read.toFixed(0)}, bundled manifest ${medians.manifest.toFixed(0)}, active library ${medians.library.toFixed(0)} (ms)`,
  );

  // Where the browser lists no voice the narrator waits for the list before start-up goes on.
  const bare: number[] = [];
  for (let i = 0; i < 3; i++) bare.push(await coldStart(context, baseUrl, '&voices=0'));
  const listed = await page.context().newPage();
  await listed.goto(baseUrl + 'harness.html?voices=0');
  const voices = await listed.evaluate(() => speechSynthesis.getVoices().length);
  await listed.close();
  report(`  the same start with this browser's own voice list (${voices} voices): ${median(bare).toFixed(0)} ms`);
}

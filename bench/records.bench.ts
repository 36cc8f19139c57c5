import type { BenchContext } from './run';

type WriteResult = { recordMs: number; plainMs: number; ratio: number };
type ReadResult = { readMs: number; plainMs: number; ratio: number; events: number };

async function call<T>(ctx: BenchContext, name: string, ...args: unknown[]): Promise<T> {
  return (await ctx.page.evaluate(
    async ([n, a]) => {
      const h = (window as unknown as { __harness: Record<string, (...x: unknown[]) => Promise<unknown>> }).__harness;
      return h[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  )) as T;
}

/**
 * Learner records over the encrypted table, each against the same table without a key and with
 * unsealed JSON: recording one attempt (event + skill book in one transaction) and reading a
 * learner's newest 10,000 events.
 */
export default async function (ctx: BenchContext): Promise<void> {
  const { page, baseUrl, report } = ctx;
  page.setDefaultTimeout(240_000);
  await page.goto(baseUrl + 'harness.html');
  await page.waitForFunction(() => document.title === 'harness ready');
  const w = await call<WriteResult>(ctx, 'benchRecordAttempt', 200);
  report(
    `record one attempt (event + 30-skill book, sealed, one transaction): ${w.recordMs.toFixed(2)} ms, ` +
      `plain ${w.plainMs.toFixed(2)} ms, ratio ${w.ratio.toFixed(2)}×`,
  );
  const r = await call<ReadResult>(ctx, 'benchReadEvents', 10_000, 5);
  report(
    `read newest ${r.events} events of a learner: ${r.readMs.toFixed(0)} ms, plain ${r.plainMs.toFixed(0)} ms, ` +
      `ratio ${r.ratio.toFixed(2)}×`,
  );
}

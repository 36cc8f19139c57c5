/*
 * Runs two harness benchmarks in one page, backup create and restore at two event counts and then
 * retention, and reports each time as a ratio. The page does the timing and returns plain numbers;
 * the code here only divides and formats them. Only the ratios against a plain database go through
 * ratioLine and can read as missed; the rest are printed without an aim.
 */
import type { BenchContext } from './run';
import { ratioLine } from './bench-kit';

type BackupResult = {
  createMs: number;
  bareCreateMs: number;
  restoreMs: number;
  bareRestoreMs: number;
  plainRestoreMs: number;
  rawMs: number;
  dbBytes: number;
  bytes: number;
};
type RetentionResult = { applyMs: number; bareMs: number; plainMs: number; rawMs: number; deletedBytes: number; ids: number };

async function call<T>(ctx: BenchContext, name: string, ...args: unknown[]): Promise<T> {
  // evaluate passes a single argument into the page, so name and arguments travel as one tuple. T
  // is asserted, not checked.
  return (await ctx.page.evaluate(
    async ([n, a]) => {
      const h = (window as unknown as { __harness: Record<string, (...x: unknown[]) => Promise<unknown>> }).__harness;
      return h[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  )) as T;
}

/**
 * Backups of a class of 30 learners and retention of one learner over the encrypted table, each
 * against its bare cost in the same run (the reads, crypto and transaction it cannot avoid).
 */
export default async function (ctx: BenchContext): Promise<void> {
  const { page, baseUrl, report } = ctx;
  page.setDefaultTimeout(600_000);
  await page.goto(baseUrl + 'harness.html');
  // Waits for the ready title because call looks up window.__harness without checking that it
  // exists.
  await page.waitForFunction(() => document.title === 'harness ready');
  for (const events of [2_000, 20_000]) {
    const b = await call<BackupResult>(ctx, 'benchBackup', events);
    report(
      `${events} events, 30 learners: create ${b.createMs.toFixed(0)} ms vs bare ${b.bareCreateMs.toFixed(0)} ms ` +
        `(${(b.createMs / b.bareCreateMs).toFixed(2)}×); restore ${b.restoreMs.toFixed(0)} ms vs bare ${b.bareRestoreMs.toFixed(0)} ms ` +
        `(${(b.restoreMs / b.bareRestoreMs).toFixed(2)}×); file ${(b.bytes / 1024).toFixed(0)} KiB`,
    );
    // For example, a restore of 900 ms against 400 ms plain gives 2.25, past the aim of 2, so the
    // line ends in MISSED.
    report(
      `  restore against the bare sealing + the same transaction in a plain database (${b.plainRestoreMs.toFixed(0)} ms): ` +
        ratioLine(b.restoreMs / b.plainRestoreMs, 2),
    );
    report(
      `  restore against the raw disk (the database's ${(b.dbBytes / 1e6).toFixed(1)} MB, one flush: ${b.rawMs.toFixed(0)} ms): ` +
        `${(b.restoreMs / b.rawMs).toFixed(1)}×`,
    );
  }
  const r = await call<RetentionResult>(ctx, 'benchRetention', 10_000);
  report(`retention apply of ${r.ids} ids: ${r.applyMs.toFixed(0)} ms vs one raw transaction ${r.bareMs.toFixed(0)} ms (${(r.applyMs / r.bareMs).toFixed(2)}×)`);
  report(`  against the same delete in a plain database (${r.plainMs.toFixed(0)} ms): ${ratioLine(r.applyMs / r.plainMs, 2)}`);
  report(
    `  against the raw disk (the deleted rows' ${(r.deletedBytes / 1e6).toFixed(1)} MB, one flush: ${r.rawMs.toFixed(0)} ms): ` +
      `${(r.applyMs / r.rawMs).toFixed(1)}×`,
  );
}

import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';
import { ratioLine } from './bench-kit';

type WriteResult = { recordMs: number; plainMs: number; ratio: number; rawMs: number; bytes: number };
type ReadResult = { readMs: number; plainMs: number; ratio: number; events: number };

/**
 * Learner records over the encrypted table, each against the same table without a key and with
 * unsealed JSON: recording one attempt (event + skill book in one transaction) and reading a
 * learner's newest 10,000 events.
 */
export default async function (ctx: BenchContext): Promise<void> {
  const { page, baseUrl, report } = ctx;
  page.setDefaultTimeout(240_000);
  await openHarness(page, `${baseUrl}harness.html`);
  const w = await call<WriteResult>(page, 'benchRecordAttempt', 200);
  report(
    `record one attempt (event + 30-skill book, sealed, one transaction): ${w.recordMs.toFixed(2)} ms, ` +
      `plain ${w.plainMs.toFixed(2)} ms, ratio ${w.ratio.toFixed(2)}×`,
  );
  report(
    `  against the raw disk (the same ${w.bytes} bytes, sync access handle, one flush: ${w.rawMs.toFixed(2)} ms): ` +
      ratioLine(w.recordMs / w.rawMs, 3),
  );
  const r = await call<ReadResult>(page, 'benchReadEvents', 10_000, 5);
  report(
    `read newest ${r.events} events of a learner: ${r.readMs.toFixed(0)} ms, plain ${r.plainMs.toFixed(0)} ms, ` +
      `ratio ${r.ratio.toFixed(2)}×`,
  );
}

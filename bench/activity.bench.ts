import type { BenchContext } from './run';

const WORLDS = [
  'home', 'garden', 'station', 'space', 'room', 'garage', 'workshop', 'market', 'street', 'river', 'sea',
  'kitchen', 'stage', 'dinopark', 'library', 'city', 'museum', 'sports', 'lab', 'island', 'village', 'map',
];
const FRAME_MS = 1000 / 60;

/**
 * The activity screen: one scored attempt (host `result` to the commit of the event and the
 * skill book) against `putAll` of the same two sealed documents, aim ≤ 1.2×; and the script time
 * per frame while a round animates (backdrop, hero and round view), 300 frames at 1100 × 800 and
 * pixel ratio 2 on every world, aim mean ≤ 25 % of the 16.7 ms frame.
 */
export default async function ({ baseUrl, report, newContext }: BenchContext): Promise<void> {
  const context = await newContext({ viewport: { width: 1100, height: 800 }, deviceScaleFactor: 2 });
  const p = context.pages()[0] ?? (await context.newPage());
  p.setDefaultTimeout(240_000);
  try {
    await p.goto(baseUrl + 'harness.html');
    await p.waitForFunction(() => document.title === 'harness ready');
    const call = <T>(name: string, ...args: unknown[]) =>
      p.evaluate(
        async ([n, a]) => (window as unknown as { __harness: Record<string, (...x: unknown[]) => Promise<unknown>> }).__harness[n as string](...(a as unknown[])),
        [name, args] as const,
      ) as Promise<T>;
    const a = await call<{ attemptMs: number; putAllMs: number; ratio: number }>('benchScoredAttempt', 100);
    report(`one scored attempt ${a.attemptMs.toFixed(2)} ms, putAll of the same two documents ${a.putAllMs.toFixed(2)} ms, ratio ${a.ratio.toFixed(2)}× (aim ≤ 1.2×)`);
    let worstMean = 0;
    for (const world of WORLDS) {
      const f = await call<{ meanMs: number; worstMs: number }>('benchActivityFrames', world, 300);
      worstMean = Math.max(worstMean, f.meanMs);
      report(`${world.padEnd(9)} frame mean ${f.meanMs.toFixed(2)} ms (${((100 * f.meanMs) / FRAME_MS).toFixed(1)} %), worst ${f.worstMs.toFixed(2)} ms`);
    }
    report(`worst mean ${((100 * worstMean) / FRAME_MS).toFixed(1)} % of the frame (aim ≤ 25 %)`);
  } finally {
    await context.close();
  }
}

import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';
import { benchWorlds, busyFigure, rateFigure, runFrames, traceFrames } from './bench-kit';

const WORLDS = [
  'home', 'garden', 'station', 'space', 'market', 'street', 'river', 'sea',
  'stage', 'dinopark', 'city', 'sports', 'lab', 'island', 'village', 'room', 'map',
];
const FRAMES = 180;
const SLOW_FRAMES = 120;

const pct = (share: number) => `${(100 * share).toFixed(1)} %`;

/**
 * The backdrop view alone on the page, moving, at 1100 × 800 for every animated world (and two
 * static ones): the renderer main thread's busy time per frame from a Chromium trace, so the
 * copies of every canvas on the page count as well as the painting, at pixel ratios 1 and 2
 * (aim ≤ 15 % of the 16.7 ms frame: the backdrop is a part of the round screen's budget); and at
 * ratio 1 with the CPU slowed 4×, the frame rate and the share of frames over 20 ms.
 * BENCH_WORLDS=home,dinopark narrows the run.
 */
export default async function ({ baseUrl, report, newContext }: BenchContext): Promise<void> {
  const worlds = benchWorlds(WORLDS);
  for (const dpr of [1, 2]) {
    const context = await newContext({ viewport: { width: 1100, height: 800 }, deviceScaleFactor: dpr });
    const p = context.pages()[0] ?? (await context.newPage());
    try {
      await openHarness(p, `${baseUrl}harness.html`);
      await call(p, 'mountBackdrop', 'dinopark', 1100, 800, false);
      await runFrames(p, 30);
      report(`pixel ratio ${dpr}, main-thread busy per frame over ${FRAMES} frames${dpr === 1 ? ', and at 4× CPU slowdown' : ''} (aim ≤ 15 %):`);
      for (const world of worlds) {
        await call(p, 'mountBackdrop', world, 1100, 800, false);
        await runFrames(p, 10);
        const f = busyFigure(await traceFrames(p, () => runFrames(p, FRAMES)));
        let line = `  ${world.padEnd(9)} ${f.meanMs.toFixed(2)} ms = ${pct(f.share)}${f.share > 0.15 ? ' MISSED' : ''}, worst frame ${f.worstMs.toFixed(2)} ms; Workers ${f.workerMs.toFixed(2)} ms a frame`;
        if (dpr === 1) {
          const r = rateFigure(await traceFrames(p, () => runFrames(p, SLOW_FRAMES), 4));
          line += `; slowed 4×: ${r.fps.toFixed(1)} fps, ${pct(r.slowShare)} of frames busy over 20 ms, ${pct(r.missedShare)} missed`;
        }
        report(line);
      }
    } finally {
      await context.close();
    }
  }
}

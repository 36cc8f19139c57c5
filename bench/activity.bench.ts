import type { Page } from '@playwright/test';
import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';
import { benchWorlds, busyFigure, ratioLine, rateFigure, runFrames, traceFrames } from './bench-kit';

const WORLDS = [
  'home', 'garden', 'station', 'space', 'room', 'garage', 'workshop', 'market', 'street', 'river', 'sea',
  'kitchen', 'stage', 'dinopark', 'library', 'city', 'museum', 'sports', 'lab', 'island', 'village', 'map',
];
const FRAMES = 180;
const SLOW_FRAMES = 120;
const SIZES = [[1100, 800], [1280, 800]] as const;

const pct = (share: number) => `${(100 * share).toFixed(1)} %`;

/** The screen of one world shown, `during` run over it, and the screen closed again. */
async function onScreen<T>(p: Page, world: string, width: number, height: number, during: () => Promise<T>): Promise<T> {
  await call(p, 'openActivityScreen', world, width, height);
  try {
    return await during();
  } finally {
    await call(p, 'closeActivityScreen');
  }
}

/**
 * The activity screen: one scored attempt (host `result` to the commit of the event and the
 * skill book) against `putAll` of the same two sealed documents, aim ≤ 1.2×; then the whole frame
 * while the count-and-choose demonstration plays over each world's backdrop with the hero: the
 * renderer main thread's busy time per frame from a Chromium trace (script, style, layout, paint
 * and the compositor's canvas copies), at 1100 × 800 and 1280 × 800, pixel ratios 1 and 2, aim
 * ≤ 25 % of the 16.7 ms frame at ratio 1 and ≤ 35 % at ratio 2; and with the CPU slowed 4× at
 * 1100 × 800, the frame rate and the share of frames over 20 ms (aim at ratio 1: ≥ 55 fps and
 * ≤ 5 %). BENCH_WORLDS=home,dinopark narrows the run.
 */
export default async function ({ page, baseUrl, report, newContext }: BenchContext): Promise<void> {
  await openHarness(page, `${baseUrl}harness.html`);
  const a = await call<{ attemptMs: number; putAllMs: number; ratio: number }>(page, 'benchScoredAttempt', 100);
  report(`one scored attempt ${a.attemptMs.toFixed(2)} ms, putAll of the same two documents ${a.putAllMs.toFixed(2)} ms, ratio ${ratioLine(a.ratio, 1.2)}`);

  const worlds = benchWorlds(WORLDS);
  for (const dpr of [1, 2]) {
    const aim = dpr === 1 ? 0.25 : 0.35;
    for (const [width, height] of SIZES) {
      const context = await newContext({ viewport: { width, height }, deviceScaleFactor: dpr });
      const p = context.pages()[0] ?? (await context.newPage());
      p.setDefaultTimeout(240_000);
      try {
        await openHarness(p, `${baseUrl}harness.html`);
        // one run unmeasured, so compilation and first paints of the art are not counted
        await onScreen(p, 'home', width, height, () => runFrames(p, 30));
        report(`${width} × ${height} at pixel ratio ${dpr}, main-thread busy per frame over ${FRAMES} frames (aim ≤ ${pct(aim)}):`);
        let worst = { share: 0, world: '' };
        for (const world of worlds) {
          const f = busyFigure(await onScreen(p, world, width, height, () => traceFrames(p, () => runFrames(p, FRAMES))));
          if (f.share > worst.share) worst = { share: f.share, world };
          report(`  ${world.padEnd(9)} ${f.meanMs.toFixed(2)} ms = ${pct(f.share)}, worst frame ${f.worstMs.toFixed(2)} ms; Workers ${f.workerMs.toFixed(2)} ms a frame${f.share > aim ? ' MISSED' : ''}`);
        }
        report(`  worst world ${worst.world}: ${pct(worst.share)} (aim ≤ ${pct(aim)})${worst.share > aim ? ' MISSED' : ''}`);
        if (width !== 1100) continue;
        report(`1100 × 800 at pixel ratio ${dpr}, CPU slowed 4×, ${SLOW_FRAMES} frames${dpr === 1 ? ' (aim ≥ 55 fps, ≤ 5 % of frames over 20 ms)' : ''}:`);
        for (const world of worlds) {
          const r = rateFigure(await onScreen(p, world, width, height, () => traceFrames(p, () => runFrames(p, SLOW_FRAMES), 4)));
          const missed = dpr === 1 && (r.fps < 55 || r.slowShare > 0.05);
          report(`  ${world.padEnd(9)} ${r.fps.toFixed(1)} fps, ${pct(r.slowShare)} of frames busy over 20 ms, ${pct(r.missedShare)} missed${missed ? ' MISSED' : ''}`);
        }
      } finally {
        await context.close();
      }
    }
  }
}

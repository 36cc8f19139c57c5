// Drawing cost of the art kit in Chromium at device pixel ratio 2: one frame of an animated
// character at 300 px (as its view paints it, with the still parts kept as sprites, and painted
// whole for comparison), and the twelve profile icons of a badge screen (shared bitmaps, and
// from scratch), each as a share of a 60 Hz frame (16.7 ms). Raster is included (each frame
// reads one pixel back).
import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';

const FRAME_MS = 1000 / 60;

export default async function ({ page, baseUrl, report }: BenchContext): Promise<void> {
  await openHarness(page, `${baseUrl}harness.html`);
  type Timing = { medianMs: number; firstMs: number; spriteBytes?: number };
  const run = (name: string, ...args: unknown[]) => call<Timing>(page, name, ...args);
  const share = (ms: number) => `${((100 * ms) / FRAME_MS).toFixed(1)} %`;
  // Warm up once so that compilation is not measured.
  await run('artBenchCharacter', 30, 300, 2);
  for (const [id, mood] of [['fox', 'wave'], ['robot', 'think'], ['musician', 'cheer']] as const) {
    const view = await run('artBenchCharacter', 240, 300, 2, id, mood, true);
    const whole = await run('artBenchCharacter', 240, 300, 2, id, mood, false);
    report(
      `character ${id}/${mood} 300 px @2x: ${view.medianMs.toFixed(2)} ms per frame = ${share(view.medianMs)} of a frame (aim ≤ 10 %)${view.medianMs > FRAME_MS / 10 ? ' MISSED' : ''}; ` +
        `first frame ${view.firstMs.toFixed(2)} ms, sprites ${((view.spriteBytes ?? 0) / 2 ** 20).toFixed(1)} MB; painted whole ${whole.medianMs.toFixed(2)} ms = ${share(whole.medianMs)}`,
    );
  }
  await run('artBenchBadges', 10, 160, 2, false);
  const scratch = await run('artBenchBadges', 60, 160, 2, false);
  const shared = await run('artBenchBadges', 60, 160, 2, true);
  report(`twelve profile badges 160 px @2x: from scratch ${scratch.medianMs.toFixed(2)} ms = ${share(scratch.medianMs)} of a frame; from shared bitmaps ${shared.medianMs.toFixed(2)} ms = ${share(shared.medianMs)}`);
}

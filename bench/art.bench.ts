// Drawing cost of the art kit in Chromium at device pixel ratio 2: one frame of an animated
// character at 300 px, and the twelve profile icons of a badge screen, each as a share of a
// 60 Hz frame (16.7 ms). Raster is included (each frame reads one pixel back).
import type { BenchContext } from './run';

const FRAME_MS = 1000 / 60;

export default async function ({ page, baseUrl, report }: BenchContext): Promise<void> {
  await page.goto(`${baseUrl}harness.html`);
  await page.waitForFunction(() => document.title === 'harness ready');
  const run = (name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) => (window as unknown as { __harness: Record<string, (...x: unknown[]) => Promise<{ medianMs: number }>> }).__harness[n as string](...(a as unknown[])),
      [name, args] as const,
    );
  // Warm up once so that compilation is not measured.
  await run('artBenchCharacter', 30, 300, 2);
  for (const [id, mood] of [['fox', 'wave'], ['robot', 'think'], ['musician', 'cheer']] as const) {
    const { medianMs } = await run('artBenchCharacter', 240, 300, 2, id, mood);
    report(`character ${id}/${mood} 300 px @2x: ${medianMs.toFixed(2)} ms per frame = ${((100 * medianMs) / FRAME_MS).toFixed(1)} % of a frame (aim ≤ 10 %)`);
  }
  await run('artBenchBadges', 10, 160, 2);
  const { medianMs } = await run('artBenchBadges', 60, 160, 2);
  report(`twelve profile badges 160 px @2x: ${medianMs.toFixed(2)} ms = ${((100 * medianMs) / FRAME_MS).toFixed(1)} % of a frame`);
}

// World backdrops in Chromium at 1100 × 800 and device pixel ratio 2: for every animated world,
// one animated frame (animated layer only, the static layer cached) against a full repaint of
// both layers, and the animated frame as a share of a 60 Hz frame (16.7 ms).
import type { BenchContext } from './run';

const FRAME_MS = 1000 / 60;

type Frames = { animatedMs: number; fullMs: number };

export default async function ({ page, baseUrl, report }: BenchContext): Promise<void> {
  await page.goto(`${baseUrl}harness.html`);
  await page.waitForFunction(() => document.title === 'harness ready');
  const h = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) => (window as unknown as { __harness: Record<string, (...x: unknown[]) => Promise<unknown>> }).__harness[n as string](...(a as unknown[])),
      [name, args] as const,
    ) as Promise<T>;
  const { animated } = await h<{ animated: string[] }>('worldsInfo');
  if (animated.length === 0) {
    report('no world has an animated layer yet');
    return;
  }
  await h('worldsBenchFrames', animated[0], 5, 2); // warm-up
  const shares: number[] = [];
  for (const id of animated) {
    const { animatedMs, fullMs } = await h<Frames>('worldsBenchFrames', id, 30, 2);
    shares.push(animatedMs / FRAME_MS);
    report(`${id.padEnd(9)} animated ${animatedMs.toFixed(2)} ms, full ${fullMs.toFixed(2)} ms, ratio ${(animatedMs / fullMs).toFixed(2)} (aim ≤ 0.25), ${((100 * animatedMs) / FRAME_MS).toFixed(1)} % of a frame (aim ≤ 25 %)`);
  }
  const sorted = [...shares].sort((a, b) => a - b);
  report(`median animated frame: ${(100 * sorted[Math.floor(sorted.length / 2)]).toFixed(1)} % of a 16.7 ms frame`);
}

import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';

type Times = { animatedMs: number; fullMs: number };

const ANIMATED = [
  'home', 'garden', 'station', 'space', 'market', 'street', 'river', 'sea',
  'stage', 'dinopark', 'city', 'sports', 'lab', 'island', 'village',
];
const FRAME_MS = 1000 / 60;

/**
 * One animated frame (the animated layer alone over a cached static layer) against a full repaint
 * of both layers, for every animated world at 1100 × 800 and device pixel ratio 2. Aim: a frame
 * within 25 % of a full repaint and within 25 % of the 16.7 ms frame budget.
 */
export default async function ({ page, baseUrl, report }: BenchContext): Promise<void> {
  await openHarness(page, `${baseUrl}harness.html`);
  const ratios: number[] = [];
  const shares: number[] = [];
  for (const id of ANIMATED) {
    const r = await call<Times>(page, 'worldFrameTimes', id, 1100, 800, 2, 40);
    const ratio = r.animatedMs / r.fullMs;
    ratios.push(ratio);
    shares.push(r.animatedMs / FRAME_MS);
    report(
      `${id.padEnd(9)} frame ${r.animatedMs.toFixed(2)} ms, full repaint ${r.fullMs.toFixed(2)} ms, ratio ${(100 * ratio).toFixed(1)} %, ` +
        `frame budget ${((100 * r.animatedMs) / FRAME_MS).toFixed(1)} %`,
    );
  }
  report(`worst ratio ${(100 * Math.max(...ratios)).toFixed(1)} %, worst frame budget ${(100 * Math.max(...shares)).toFixed(1)} %`);
}

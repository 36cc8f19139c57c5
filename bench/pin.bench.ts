import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';
import { ratioLine } from './bench-kit';

type Result = { pinMs: number; bareMs: number };

/** One teacher PIN check against the bare Web Crypto derivation it rests on (aim: within 1.1×). */
export default async function ({ page, baseUrl, report }: BenchContext): Promise<void> {
  await openHarness(page, `${baseUrl}harness.html`);
  const r = await call<Result>(page, 'benchPinCheck', 15);
  report(`PIN check ${r.pinMs.toFixed(1)} ms, bare PBKDF2 ${r.bareMs.toFixed(1)} ms, ratio ${ratioLine(r.pinMs / r.bareMs, 1.1)}`);
}

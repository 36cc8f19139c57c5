import type { BenchContext } from './run';

type Result = { pinMs: number; bareMs: number };

/** One teacher PIN check against the bare Web Crypto derivation it rests on (aim: within 1.1×). */
export default async function ({ page, baseUrl, report }: BenchContext): Promise<void> {
  await page.goto(baseUrl + 'harness.html');
  await page.waitForFunction(() => document.title === 'harness ready');
  const r = (await page.evaluate(async () => {
    const h = (window as unknown as { __harness: Record<string, (n: number) => Promise<unknown>> }).__harness;
    return h.benchPinCheck(15);
  })) as Result;
  report(`PIN check ${r.pinMs.toFixed(1)} ms, bare PBKDF2 ${r.bareMs.toFixed(1)} ms, ratio ${(r.pinMs / r.bareMs).toFixed(3)}×`);
}

// First start of a fresh tablet: from the navigation to the set-up wizard painted, the built-in
// package (its recorded clips included) installed on the way, on a fresh disk-backed profile each
// round; against the raw limit of that install in the same run: expand every entry, SHA-256 it
// and write every file through a sync access handle of its own with one flush.
import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';
import { firstScreen, INSTANT_VOICES, median, ratioLine } from './bench-kit';

const ROUNDS = 3;

type Raw = { ms: number; unzipHashMs: number; writeMs: number; files: number; bytes: number };

export default async function firstStartBench({ page, baseUrl, report, newContext }: BenchContext): Promise<void> {
  const starts: number[] = [];
  const raws: Raw[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const context = i === 0 ? page.context() : await newContext();
    await context.addInitScript({ content: INSTANT_VOICES });
    const p = context.pages()[0] ?? (await context.newPage());
    p.setDefaultTimeout(240_000);
    await p.goto(baseUrl);
    starts.push(await firstScreen(p, 240_000));
    // The wizard, not the failure screen: its stepper is there.
    await p.locator('[data-header="stepper"]').waitFor();
    await context.close();

    const fresh = await newContext();
    const q = fresh.pages()[0] ?? (await fresh.newPage());
    q.setDefaultTimeout(240_000);
    await openHarness(q, `${baseUrl}harness.html`);
    raws.push(await call<Raw>(q, 'packagesBenchBuiltInRaw'));
    await fresh.close();
  }
  const start = median(starts);
  const raw = median(raws.map((r) => r.ms));
  const { files, bytes } = raws[0];
  report(`first start to the set-up wizard painted (the built-in package installed): ${start.toFixed(0)} ms (runs: ${starts.map((s) => s.toFixed(0)).join(', ')})`);
  report(
    `raw limit (unzip + SHA-256 of ${files} files, ${(bytes / 1e6).toFixed(1)} MB, each written by a sync access handle with one flush): ${raw.toFixed(0)} ms ` +
      `(unzip + SHA-256 ${median(raws.map((r) => r.unzipHashMs)).toFixed(0)}, writes ${median(raws.map((r) => r.writeMs)).toFixed(0)})`,
  );
  report(`first start against the raw limit: ${ratioLine(start / raw, 1.5)}`);
}

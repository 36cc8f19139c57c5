// First start of a fresh tablet: from the navigation to the set-up wizard painted, the built-in
// package (its recorded clips included) installed on the way, on a fresh disk-backed profile each
// round; against the raw limit of that install in the same run: expand every entry, SHA-256 it
// and write every file through a sync access handle of its own with one flush. It also prints
// where the median run's time went, from the page's resource timings (no marks in the app).
import { call, openHarness } from '../e2e/harness';
import type { BenchContext } from './run';
import { firstScreen, INSTANT_VOICES, median, ratioLine } from './bench-kit';

const ROUNDS = 3;

/** Where a first start's time went, read from the page's own resource timings (ms from the navigation). */
type Phases = { code: number; fetchStart: number; fetchEnd: number; verifier: number; writers: number; painted: number };

// A string, as tsx would wrap a function's inner names in a helper the page does not have.
const PHASES = `(() => {
  const rs = performance.getEntriesByType('resource');
  const at = (part, key) => { const e = rs.find((r) => r.name.includes(part)); return e ? e[key] : NaN; };
  return {
    code: at('/assets/boot-', 'responseEnd'),
    fetchStart: at('/content/ravelo-core.zip', 'startTime'),
    fetchEnd: at('/content/ravelo-core.zip', 'responseEnd'),
    verifier: at('package-verifier.worker', 'startTime'),
    writers: at('opfs-writer.worker', 'startTime'),
    painted: performance.getEntriesByName('ravelo-first-screen-painted')[0].startTime,
  };
})()`;

function phaseLine(p: Phases): string {
  const ms = (x: number) => x.toFixed(0);
  return (
    `breakdown of the median run: app code loaded ${ms(p.code)}, built-in archive fetched ${ms(p.fetchStart)}–${ms(p.fetchEnd)}, ` +
    `verifier Worker started ${ms(p.verifier)}, writer Workers started ${ms(p.writers)}, wizard painted ${ms(p.painted)} ms ` +
    `(${ms(p.painted - p.fetchEnd)} ms from the archive's arrival to the wizard: verification, writes, activation, first paint)`
  );
}

type Raw = { ms: number; unzipHashMs: number; writeMs: number; files: number; bytes: number };

export default async function firstStartBench({ page, baseUrl, report, newContext }: BenchContext): Promise<void> {
  const starts: number[] = [];
  const phases: Phases[] = [];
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
    phases.push((await p.evaluate(PHASES)) as Phases);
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
  report(phaseLine(phases[starts.indexOf(start)]));
}

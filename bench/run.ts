// `npm run bench`: runs every bench/*.bench.ts in one Chromium against the test build and prints
// each benchmark's figures. Benchmarks compare ratios within one run; nothing here asserts a time.
import { readdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../tools/chromium-path.mjs';
import { createContentRoutes } from '../tools/content-server.mjs';
import { serveStatic } from '../tools/static-server.mjs';

export type BenchContext = {
  page: Page;
  baseUrl: string;
  /** Prints one result line. */
  report: (line: string) => void;
};

const only = process.argv.slice(2);
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// The local content server shares the build's origin, as in the browser tests.
const content = await createContentRoutes({ test: true, log: () => undefined });
const server = await serveStatic({ root: 'dist-test', port: 0, extra: content });
const port = (server.address() as { port: number }).port;
const baseUrl = `http://127.0.0.1:${port}/`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let failed = false;
try {
  for (const file of files) {
    const mod = (await import(`./${file}`)) as { default: (ctx: BenchContext) => Promise<void> };
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    console.log(`\n## ${file.replace('.bench.ts', '')}`);
    try {
      await mod.default({ page, baseUrl, report: (l) => console.log('  ' + l) });
    } catch (err) {
      failed = true;
      console.log(`  failed: ${(err as Error).message}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);

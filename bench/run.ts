// `npm run bench`: runs every bench/*.bench.ts in Chromium against the test build and prints
// each benchmark's figures. Benchmarks compare ratios within one run; nothing here asserts a time.
//
// Each benchmark gets a browser profile of its own on disk (a fresh user-data folder, removed
// after), as a tablet's browser keeps one: a throw-away in-memory profile serves the private file
// system through a cross-process call per file-handle call, which would hide the store's own cost.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { findChromium } from '../tools/chromium-path.mjs';
import { createContentRoutes } from '../tools/content-server.mjs';
import { serveStatic } from '../tools/static-server.mjs';

export type BenchContext = {
  page: Page;
  baseUrl: string;
  /** Prints one result line. */
  report: (line: string) => void;
  /**
   * Another disk-backed browser profile with these options (viewport, pixel ratio), closed and
   * removed with the benchmark unless closed before.
   */
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
};

const only = process.argv.slice(2);
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// The local content server shares the build's origin, as in the browser tests.
const content = await createContentRoutes({ test: true, log: () => undefined });
// Cross-origin isolated, so the page's clock counts in microseconds rather than tenths of a
// millisecond (a commit takes one or two of those).
const isolated = (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return content(req, res);
};
const server = await serveStatic({ root: process.env.E2E_ROOT ?? 'dist-test', port: 0, extra: isolated });
const port = (server.address() as { port: number }).port;
const baseUrl = `http://127.0.0.1:${port}/`;
const executablePath = findChromium() ?? undefined;
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A browser on a fresh profile folder, and the folder to remove once it is closed. */
async function diskProfile(options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-bench-'));
  try {
    const context = await chromium.launchPersistentContext(dir, { executablePath, args, viewport: { width: 1280, height: 800 }, ...options });
    return { context, dir };
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

let failed = false;
try {
  for (const file of files) {
    const mod = (await import(`./${file}`)) as { default: (ctx: BenchContext) => Promise<void> };
    const opened: { context: BrowserContext; dir: string }[] = [];
    const newContext = async (options?: BrowserContextOptions) => {
      const profile = await diskProfile(options);
      opened.push(profile);
      return profile.context;
    };
    console.log(`\n## ${file.replace('.bench.ts', '')}`);
    try {
      const context = await newContext();
      const page = context.pages()[0] ?? (await context.newPage());
      await mod.default({ page, baseUrl, report: (l) => console.log('  ' + l), newContext });
    } catch (err) {
      failed = true;
      console.log(`  failed: ${(err as Error).message}`);
    } finally {
      for (const { context, dir } of opened) {
        await context.close().catch(() => undefined);
        rmSync(dir, { recursive: true, force: true });
      }
    }
  }
} finally {
  server.close();
}
process.exit(failed ? 1 : 0);

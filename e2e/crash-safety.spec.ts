// Commits survive a killed page process or a killed browser on a disk-backed profile, as on a
// tablet: the run is killed without closing the database, then the same profile opens again.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { call, openHarness } from './harness';

const COMMITS = 50;

/**
 * A failure comes back as a value with its name and message, so tests can compare an outcome
 * whole.
 */
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; name: string; message: string };

async function launch(dir: string, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  // This context is launched by hand, so the project's launch options and the base URL have to be
  // passed on explicitly.
  const { launchOptions } = test.info().project.use;
  const context = await chromium.launchPersistentContext(dir, { ...launchOptions, baseURL });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** The profile's browser process: the one started with this user-data folder that is no child of another. */
function browserPid(dir: string): number {
  // Reads the process list from /proc, which ties this test to Linux.
  const own = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      let args: string[];
      try {
        // Arguments in cmdline are separated by NUL bytes; splitting there lets the folder option
        // be matched as a whole argument.
        args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      } catch {
        // A process may end between the listing and this read; it then counts as no match.
        return false;
      }
      // Chromium starts its child processes with a --type= argument, which the browser process
      // itself lacks.
      return args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type='));
    });
  if (own.length !== 1) throw new Error(`expected one browser process for ${dir}, found ${own.length}`);
  return Number(own[0]);
}

const kills = {
  "the page's process": async (context: BrowserContext, page: Page) => {
    const cdp = await context.newCDPSession(page);
    // The wait begins before the crash is sent, so the event cannot be missed.
    const crashed = page.waitForEvent('crash');
    // Not awaited, since a crashed page may never answer; a rejection is ignored.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await context.close();
  },
  'the browser': async (context: BrowserContext, _page: Page, dir: string) => {
    // SIGKILL cannot be caught, so the browser gets no chance to flush or close anything.
    process.kill(browserPid(dir), 'SIGKILL');
    await context.close().catch(() => undefined);
  },
};

for (const [what, kill] of Object.entries(kills)) {
  test(`${COMMITS} commits survive killing ${what}: all there, integrity ok, the keys open them`, async ({ baseURL }) => {
    test.setTimeout(120_000);
    const dir = mkdtempSync(join(tmpdir(), 'ravelo-crash-'));
    try {
      let { context, page } = await launch(dir, baseURL!);
      await openHarness(page);
      expect(await call<Outcome>(page, 'platformOpen')).toEqual({ ok: true, value: null });
      for (let i = 1; i <= COMMITS; i++) {
        // Each call adds a new event and overwrites the same skills record, so after the last one
        // e50 exists and last is 50.
        await call(page, 'platformPut', [
          { collection: 'events', id: `e${i}`, data: { n: i, note: 'μήλα'.repeat(50) }, profileId: 'p1' },
          { collection: 'skills', id: 'p1', data: { last: i }, profileId: 'p1' },
        ]);
      }
      await kill(context, page, dir);

      ({ context, page } = await launch(dir, baseURL!));
      try {
        await openHarness(page);
        expect(await call<Outcome>(page, 'platformOpen')).toEqual({ ok: true, value: null });
        expect(await call<string>(page, 'platformIntegrity')).toBe('ok');
        const found = [];
        for (let i = 1; i <= COMMITS; i++) found.push(await call<Outcome<{ n: number } | null>>(page, 'platformGet', 'events', `e${i}`));
        // A missing event yields undefined and a failed read yields its message, so the mismatch
        // shows which commit was lost: without e7, index 6 differs.
        expect(found.map((f) => (f.ok ? f.value?.n : f.message))).toEqual(Array.from({ length: COMMITS }, (_, i) => i + 1));
        expect(await call(page, 'platformGet', 'skills', 'p1')).toEqual({ ok: true, value: { last: COMMITS } });
      } finally {
        await context.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

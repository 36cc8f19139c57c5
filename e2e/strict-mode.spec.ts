// The console's loading sections under React's StrictMode, as `npm run dev` runs them: React's
// development build mounts each page, unmounts it and mounts it again with the same state, and a
// section must still leave its first state. The production test build never does this, so these
// tests build the application with React's development build and serve it on a port of their own.
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { call, openHarness } from './harness';
import { PIN } from './console';

const PORT = Number(process.env.E2E_PORT ?? 4319) + 1000;
const ROOT = 'dist-strict';
let server: Server | null = null;

test.describe.configure({ mode: 'serial' });
test.use({ baseURL: `http://127.0.0.1:${PORT}/` });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', ROOT], { env: { ...process.env, NODE_ENV: 'development' }, stdio: 'ignore' });
  const { serveStatic } = (await import('../tools/static-server.mjs')) as { serveStatic: (o: object) => Promise<Server> };
  const { createContentRoutes } = (await import('../tools/content-server.mjs')) as { createContentRoutes: (o: object) => Promise<unknown> };
  server = await serveStatic({ root: ROOT, port: PORT, extra: await createContentRoutes({ test: true }) });
});

test.afterAll(async () => {
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
});

async function intoConsole(page: Page) {
  test.setTimeout(120_000);
  await openHarness(page);
  await call(page, 'prepareTablet', PIN);
  await call(page, 'seedLearners', [{ id: 'p-maria', label: 'Μαρία', iconId: 'cat' }]);
  await page.goto('./');
  await page.getByRole('button', { name: 'Διαχείριση' }).click({ timeout: 60_000 });
  for (const d of PIN) await page.getByRole('dialog').getByRole('button', { name: d, exact: true }).click();
  await expect(page.locator('[data-screen="teacher-home"]')).toBeVisible();
}

const section = (page: Page, title: string) => page.getByRole('navigation', { name: 'Ενότητες' }).getByRole('button', { name: title, exact: true }).click();

const SECTIONS: [string, (page: Page) => Promise<void>][] = [
  [
    'Δεδομένα',
    async (page) => {
      await expect(page.getByText('Μαρία · 365 ημέρες')).toBeVisible();
      await expect(page.getByText('Δεν υπάρχουν backups σε αυτή τη συσκευή.')).toBeVisible();
    },
  ],
  ['Στατιστικά', (page) => expect(page.getByText('Προεπισκόπηση αρχείου')).toBeVisible()],
  ['Σύνοψη', (page) => expect(page.getByText('Δεν υπάρχουν ακόμη αρκετά γεγονότα για σύνοψη.')).toBeVisible()],
  ['Ενημερώσεις', (page) => expect(page.getByRole('button', { name: 'Έλεγχος για ενημερώσεις' })).toBeVisible()],
];

for (const [title, loaded] of SECTIONS) {
  test(`${title}: leaves its first state under StrictMode`, async ({ page }) => {
    await intoConsole(page);
    await section(page, title);
    await loaded(page);
  });
}

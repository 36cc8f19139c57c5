import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromium-path.mjs';

const executablePath = findChromium() ?? undefined;
const PORT = Number(process.env.E2E_PORT ?? 4319);

// Browser tests run against the test build (dist-test), served on loopback by our static server.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // Several developers' runs share one machine; CI has it to itself.
  workers: Number(process.env.E2E_WORKERS ?? (process.env.CI ? 6 : 3)),
  timeout: 60_000,
  // A fresh tablet's first start installs the built-in package with its recorded clips: allow for it
  // on a shared, busy machine.
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 1280, height: 800 },
    locale: 'el-GR',
  },
  webServer: {
    command: `node tools/serve-test-build.mjs ${PORT}`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});

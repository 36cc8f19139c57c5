#!/usr/bin/env node
// Serves the test build for the browser tests, with the local content server's routes when present.
import { serveStatic } from './static-server.mjs';

const port = Number(process.argv[2] ?? 4319);
let extra;
try {
  const mod = await import('./content-server.mjs');
  extra = await mod.createContentRoutes?.({ test: true });
} catch (err) {
  if (err?.code !== 'ERR_MODULE_NOT_FOUND') throw err;
}
await serveStatic({ root: process.env.E2E_ROOT ?? 'dist-test', port, extra });
console.log(`test build on http://127.0.0.1:${port}/`);

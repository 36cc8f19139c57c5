#!/usr/bin/env node
// `npm start`: builds the application and serves it on loopback.
import { execSync } from 'node:child_process';
import { serveStatic } from './static-server.mjs';

const port = Number(process.env.PORT ?? 5173);
if (!process.argv.includes('--no-build')) execSync('npm run build', { stdio: 'inherit' });

let extra;
try {
  // The local content server (catalogue, downloads, SMS pairing with development keys), when present.
  const mod = await import('./content-server.mjs');
  extra = await mod.createContentRoutes?.();
} catch (err) {
  if (err?.code !== 'ERR_MODULE_NOT_FOUND') throw err;
}
const server = await serveStatic({ root: 'dist', port, extra });
const addr = server.address();
console.log(`\nΡαβέλο-Περιπέτεια: open http://127.0.0.1:${addr.port}/ in Chromium (Ctrl+C stops).`);

/*
 * Collects the names of the bundle's outputs and the public folder's files into one sorted list,
 * then emits it as JSON and inside the service worker. `configResolved` must run first, as
 * `generateBundle` takes the public folder from the config it stores. `walk` appends to the
 * caller's array, with paths relative to the root and forward slashes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

function walk(dir: string, root: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, root, out);
    else out.push(relative(root, full).split('\\').join('/'));
  }
}

/** Emits the service worker with every file of the build inlined, so the application starts offline. */
export function precacheManifestPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precache-manifest',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((f) => !f.endsWith('.map'));
      // Vite copies public files outside the bundle, so they have to be read from disk.
      if (config.publicDir) walk(config.publicDir, config.publicDir, files);
      const list = [...new Set(files)].filter((f) => f !== 'sw.js').sort();
      // The version is the build time in base 36.
      const precache = JSON.stringify({ version: Date.now().toString(36), files: ['./', ...list] });
      this.emitFile({ type: 'asset', fileName: 'precache-manifest.json', source: precache });
      const template = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8');
      if (!template.includes('const PRECACHE = __PRECACHE__;')) this.error('service-worker.js lost its file-list placeholder');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: template.replace('const PRECACHE = __PRECACHE__;', `const PRECACHE = ${precache};`) });
    },
  };
}

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appIconsPlugin } from './tools/app-icons';
import { precacheManifestPlugin } from './tools/vite-precache';

// The test and development builds also carry the picture catalogue (catalog.html), the harness
// page (harness.html) that browser tests and benchmarks call into, and the round sandbox
// (sandbox.html), which plays any mechanic's rounds before the activity screen exists.
export default defineConfig(({ mode }) => ({
  base: './',
  // The icons come before the precache list, which must name them.
  plugins: [react(), appIconsPlugin(), precacheManifestPlugin()],
  publicDir: 'assets',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: (mode === 'production'
        ? { main: 'index.html' }
        : { main: 'index.html', catalog: 'catalog.html', harness: 'harness.html', sandbox: 'sandbox.html' }) as Record<string, string>,
    },
  },
  define: {
    __TEST_BUILD__: JSON.stringify(mode !== 'production'),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));

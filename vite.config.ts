import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precacheManifestPlugin } from './tools/vite-precache';

// The test and development builds also carry the picture catalogue (catalog.html) and the
// harness page (harness.html) that browser tests and benchmarks call into.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), precacheManifestPlugin()],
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
        : { main: 'index.html', catalog: 'catalog.html', harness: 'harness.html' }) as Record<string, string>,
    },
  },
  define: {
    __TEST_BUILD__: JSON.stringify(mode !== 'production'),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));

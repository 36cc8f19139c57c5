import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precacheManifestPlugin } from './tools/vite-precache';

// The test and development builds also carry the picture catalogue page (catalog.html).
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
        : { main: 'index.html', catalog: 'catalog.html' }) as Record<string, string>,
    },
  },
  define: {
    __TEST_BUILD__: JSON.stringify(mode !== 'production'),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));

// Builds the page-store harness, a bare page outside the app, for the browser tests and the benchmark.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { securityHeaders } from './config/securityHeaders.ts';

export default defineConfig({
  root: resolve(import.meta.dirname, 'harness'),
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, 'dist-harness'),
    emptyOutDir: true,
    rollupOptions: { input: resolve(import.meta.dirname, 'harness/store.html') },
  },
  preview: { host: '127.0.0.1', headers: securityHeaders },
});

// Builds the harness: bare pages outside the app (the page store, the preferences, the benchmarks' floors), for the browser tests and the benchmarks.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { securityHeaders } from './config/securityHeaders.ts';
import { engineCompileHint } from './config/engineCompileHint.ts';

export default defineConfig({
  root: resolve(import.meta.dirname, 'harness'),
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', rolldownOptions: { output: { postBanner: engineCompileHint } } },
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, 'dist-harness'),
    emptyOutDir: true,
    // The store's and the preferences' pages for the tests, and the bare floor pages the benchmarks measure against
    // (one of them served by a service worker, as an installed app is).
    rollupOptions: {
      input: ['store.html', 'preferences.html', 'floor-start.html', 'floor-read.html', 'floor-frame.html', 'floor-frame-installed.html', 'floor-rows.html'].map((page) => resolve(import.meta.dirname, 'harness', page)),
    },
  },
  preview: { host: '127.0.0.1', headers: securityHeaders },
});

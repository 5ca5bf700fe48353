import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { deferManifest } from './config/deferManifest.ts';
import { engineCompileHint } from './config/engineCompileHint.ts';
import { inlineStyles } from './config/inlineStyles.ts';
import { preloadApp } from './config/preloadApp.ts';
import { prerenderFirstScreen } from './config/prerenderFirstScreen.ts';
import { pwa } from './config/pwa.ts';
import { devSecurityHeaders, securityHeaders, securityHeadersFiles } from './config/securityHeaders.ts';
import { serifFont } from './config/serifFont.ts';
import { startDatabaseWorker } from './config/startDatabaseWorker.ts';

const refreshPreamble = react.preambleCode.replace('__BASE__', '/');

export default defineConfig({
  // Relative URLs: the build runs from any sub-path of a static host.
  base: './',
  plugins: [react(), serifFont(), preloadApp('/src/app/main.tsx'), inlineStyles(), prerenderFirstScreen('/src/app/firstScreen.tsx'), pwa(), deferManifest(), securityHeadersFiles(), startDatabaseWorker()],
  // The sqlite package ships its own wasm loader; pre-bundling it breaks the
  // wasm URL and makes the dev server reload mid-start.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', rolldownOptions: { output: { postBanner: engineCompileHint } } },
  build: {
    target: 'es2022',
    // Font chunks stay files: inlined into the stylesheet every visitor would
    // download them, and the policy loads fonts only from the app's origin.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: { host: '127.0.0.1', headers: devSecurityHeaders([refreshPreamble]) },
  preview: { host: '127.0.0.1', headers: securityHeaders },
});

// The installable, offline app: web app manifest and a precaching service worker.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { light } from '../src/theme/tokens.ts';

export const lightThemeColor = light.appBar;
export const lightBackgroundColor = light.page;

export const manifest: VitePWAOptions['manifest'] = {
  name: 'Murvex',
  short_name: 'Murvex',
  description: '背诵文本的助手',
  lang: 'zh',
  dir: 'ltr',
  // Relative to the manifest, so the app installs from any sub-path.
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait-primary',
  theme_color: lightThemeColor,
  background_color: lightBackgroundColor,
  icons: [
    { src: 'icons/murvex-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/murvex-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/murvex-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

export function pwa() {
  return VitePWA({
    // The app registers the worker itself (src/platform/serviceWorker.ts): no
    // script of the plugin's in the page, and no update prompt or reload of its own.
    injectRegister: false,
    registerType: 'prompt',
    manifest,
    workbox: {
      // The manifest and its icons are added by the plugin.
      globPatterns: ['**/*.{html,js,css,wasm,woff2}'],
      // Emitted by the SQLite package but never loaded by the OPFS SAH-pool VFS.
      globIgnores: ['**/sqlite3-opfs-async-proxy*.js', '**/sqlite3-worker1*.js', '**/sqlite3-worker1-promiser*.js'],
      navigateFallback: 'index.html',
      // A new version waits until every window of the old one is closed, so it
      // never replaces the running app in the middle of the user's work.
      skipWaiting: false,
      // Only matters on the first install: the open page is taken under the
      // worker's control without a reload.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}

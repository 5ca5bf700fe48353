// The installable, offline app: web app manifest and a service worker that
// precaches the app and keeps each serif face once a text has used it.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { manifestFileName } from '../src/platform/webManifest.ts';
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

/** The runtime cache of the serif faces, apart from the precache. */
export const serifFacesCache = 'murvex-serif-faces';

// Room for every face of the font (about a hundred) and a new build's renamed
// ones besides; the least recently used go first once it is full.
const serifFacesMaxEntries = 250;

export function pwa() {
  return VitePWA({
    // The app registers the worker itself (src/platform/serviceWorker.ts): no
    // script of the plugin's in the page, and no update prompt or reload of its own.
    injectRegister: false,
    registerType: 'prompt',
    manifest,
    manifestFilename: manifestFileName,
    workbox: {
      // The manifest and its icons are added by the plugin. The serif faces,
      // about 3 MB, are not: each is cached the first time a text needs it.
      globPatterns: ['**/*.{html,js,css,wasm}'],
      // Emitted by the SQLite package but never loaded by the OPFS SAH-pool VFS.
      globIgnores: ['**/sqlite3-opfs-async-proxy*.js', '**/sqlite3-worker1*.js', '**/sqlite3-worker1-promiser*.js'],
      navigateFallback: 'index.html',
      // Files a crawler asks for by name, never a page of the app.
      navigateFallbackDenylist: [/\/robots\.txt$/],
      runtimeCaching: [
        {
          // Font files are named by their content: a cached one never goes stale.
          urlPattern: /\.woff2$/,
          handler: 'CacheFirst',
          options: {
            cacheName: serifFacesCache,
            // A server may answer "Vary: Origin": the faces the page hands over are
            // fetched by the worker with no Origin header, the page's own font
            // requests send one, and the copies would never match them.
            matchOptions: { ignoreVary: true },
            expiration: { maxEntries: serifFacesMaxEntries, purgeOnQuotaError: true },
          },
        },
      ],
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

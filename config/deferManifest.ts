// Takes the manifest's link, which the PWA plugin writes into the page, out of
// the page's markup: the app links the manifest itself once it has started
// (src/platform/webManifest.ts).
import type { Plugin } from 'vite';

const manifestLink = /\s*<link rel="manifest"[^>]*>/;

export function deferManifest(): Plugin {
  return {
    name: 'murvex-defer-manifest',
    apply: 'build',
    // After the PWA plugin's own, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!manifestLink.test(html)) throw new Error('no manifest link in the page');
        return html.replace(manifestLink, '');
      },
    },
  };
}

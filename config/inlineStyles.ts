// Writes the page's own stylesheets into the page: the first frame waits for
// them, and one in the page needs no fetch before it can paint.
import type { Plugin } from 'vite';

const stylesheetLink = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g;

export function inlineStyles(): Plugin {
  return {
    name: 'murvex-inline-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(stylesheetLink, (link, fileName: string) => {
          const asset = bundle?.[fileName];
          if (asset?.type !== 'asset') return link;
          // Written into the page, the file itself is never fetched.
          delete bundle![fileName];
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
  };
}

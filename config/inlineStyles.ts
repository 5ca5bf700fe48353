// Writes the page's own stylesheets into the page: the first frame waits for
// them, and one in the page needs no fetch before it can paint. The first
// screen's stylesheet starts with the design values as custom properties, and
// the page's status-bar colours come from the same values.
import { resolve } from 'node:path';
import { normalizePath, type HtmlTagDescriptor, type Plugin } from 'vite';
import { cssVariables } from '../src/theme/cssVariables.ts';
import { schemes } from '../src/theme/tokens.ts';

const stylesheetLink = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g;

const screenStylesheet = 'src/screen/screen.css';

/** The design values ahead of the first screen's rules, in the dev server and in the build. */
function designValues(): Plugin {
  let stylesheet = '';
  return {
    name: 'murvex-design-values',
    enforce: 'pre',
    configResolved(config) {
      stylesheet = normalizePath(resolve(config.root, screenStylesheet));
    },
    transform(code, id) {
      if (id.split('?')[0] !== stylesheet) return null;
      return { code: `${cssVariables(code)}\n${code}`, map: null };
    },
    transformIndexHtml(): HtmlTagDescriptor[] {
      return Object.values(schemes).map((scheme) => ({
        tag: 'meta',
        attrs: { name: 'theme-color', media: `(prefers-color-scheme: ${scheme.mode})`, content: scheme.appBar },
        injectTo: 'head',
      }));
    },
  };
}

function inlineStylesheets(): Plugin {
  return {
    name: 'murvex-inline-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(stylesheetLink, (link, fileName: string) => {
          const asset = bundle?.[fileName];
          if (asset?.type !== 'asset') return link;
          // Written into the page, the file itself is not fetched at start. It stays in the build:
          // a chunk that shares modules with the entry lists it among what its import preloads.
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
  };
}

export function inlineStyles(): Plugin[] {
  return [designValues(), inlineStylesheets()];
}

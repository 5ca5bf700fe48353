// The page's entry only starts the database worker and then imports the app.
// This lists the app's chunk and its stylesheet in the page itself, so they
// download beside the entry instead of after it.
import type { Plugin } from 'vite';

export function preloadApp(appModule: string): Plugin {
  return {
    name: 'murvex-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const app = Object.values(bundle ?? {}).find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(appModule));
        if (app?.type !== 'chunk') throw new Error(`no chunk for ${appModule}`);
        const css = [...(app.viteMetadata?.importedCss ?? [])];
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${app.fileName}` }, injectTo: 'head' },
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

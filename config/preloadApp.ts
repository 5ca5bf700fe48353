// The page's entry only starts the database worker and then imports the app.
// This lists the app's chunk, the chunks it imports and its stylesheets in the
// page itself, so they download beside the entry instead of after it. The links
// go right after the entry's script, ahead of the first screen's stylesheet
// written into the page: the parser asks for them before parsing those rules.
import type { Plugin } from 'vite';

const entryScript = /<script type="module"[^>]*><\/script>/;

export function preloadApp(appModule: string): Plugin {
  return {
    name: 'murvex-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const app = Object.values(bundle ?? {}).find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(appModule));
        if (app?.type !== 'chunk') throw new Error(`no chunk for ${appModule}`);
        if (!entryScript.test(html)) throw new Error('no module script in the page');
        // The entry is in the page already.
        const chunks = [app.fileName, ...app.imports.filter((file) => bundle?.[file]?.type === 'chunk' && !bundle[file].isEntry)];
        const links = [
          ...chunks.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
          ...[...(app.viteMetadata?.importedCss ?? [])].map((file) => `<link rel="stylesheet" crossorigin href="./${file}">`),
        ];
        return html.replace(entryScript, (script) => [script, ...links].join('\n    '));
      },
    },
  };
}

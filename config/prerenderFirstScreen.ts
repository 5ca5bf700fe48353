// Writes the first screen into the page, drawn by the app's own components in
// Node: the browser paints it as it parses the page, before any script has run.
import { createServer, type Plugin } from 'vite';

const root = '<div id="root"></div>';

export function prerenderFirstScreen(module: string): Plugin {
  return {
    name: 'murvex-prerender-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(root)) throw new Error('no empty root in the page');
        const server = await createServer({ root: process.cwd(), server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
        try {
          const { renderFirstScreen } = (await server.ssrLoadModule(module)) as { renderFirstScreen: () => string };
          return html.replace(root, `<div id="root">${renderFirstScreen()}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

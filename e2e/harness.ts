// Serves the harness build (bare pages outside the app) for the browser tests that use it.
import { preview } from 'vite';

export interface ServedHarness {
  /** The address of one harness page, such as "store.html". */
  url(page: string): string;
  close(): Promise<void>;
}

export async function serveHarness(): Promise<ServedHarness> {
  const server = await preview({ configFile: 'vite.harness.config.ts', preview: { port: 0, strictPort: false } });
  const root = server.resolvedUrls?.local[0];
  if (!root) throw new Error('vite preview did not report a URL for the harness');
  return { url: (page) => new URL(page, root).href, close: () => server.close() };
}

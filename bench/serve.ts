// Shared by the browser benchmarks: build the app into a folder of its own,
// serve it with vite preview, and sum up repeated timings.
import { build, preview } from 'vite';
import { devices, type BrowserContextOptions } from 'playwright-core';

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

/** With `manifest`, the build also lists each entry's chunks (.vite/manifest.json). */
export async function buildApp(outDir: string, { manifest = false } = {}): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest } });
}

export async function serveBuild(outDir: string): Promise<ServedBuild> {
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview did not report a URL');
  return { url, close: () => server.close() };
}

/** A Pixel-class phone: viewport, touch, device pixel ratio and user agent. */
export function phoneProfile(baseURL: string): BrowserContextOptions {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  return { ...pixel, baseURL };
}

/** The value at quantile q by nearest rank (q = 0.5 is the median). */
export function quantile(values: number[], q: number): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

export const median = (values: number[]): number | undefined => quantile(values, 0.5);

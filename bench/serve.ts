// Shared by the browser benchmarks: build the app into a folder of its own,
// serve it and the harness with vite preview, open phone-sized Chromium on
// a profile kept on disk, and sum up repeated timings.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium, devices, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { serveHarness as serveHarnessBuild } from '../e2e/harness';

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

/** Builds and serves the harness: the page store's page and the bare floor pages. */
export async function serveHarness(): Promise<ServedBuild> {
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn' });
  const served = await serveHarnessBuild();
  return { url: served.url(''), close: () => served.close() };
}

/** A Pixel-class phone: viewport, touch, device pixel ratio and user agent. */
export function phoneProfile(baseURL: string): BrowserContextOptions {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  return { ...pixel, baseURL };
}

export interface PhoneBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A phone-sized Chromium on a profile of its own on disk, as a phone keeps its
 * storage: the default context keeps the origin's private files in memory,
 * where a write costs a fraction of what it costs on a disk.
 */
export async function launchPhone(baseURL: string, options: BrowserContextOptions = {}): Promise<PhoneBrowser> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'murvex-bench-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    ...phoneProfile(baseURL),
    ...options,
  });
  return {
    context,
    close: async () => {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

/** The value at quantile q by nearest rank (q = 0.5 is the median). */
export function quantile(values: number[], q: number): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

export const median = (values: number[]): number | undefined => quantile(values, 0.5);

/** "label: 120.0 ms against 100.0 ms: 1.20× (aim ≤ 1.3×, met)", from the medians of two series. */
export function ratioLine(label: string, measured: number[], floor: number[], aim?: number): string {
  const m = median(measured);
  const f = median(floor);
  if (m === undefined || f === undefined) return `  ${label}: n/a`;
  const ratio = m / f;
  const verdict = aim === undefined ? '' : ` (aim ≤ ${aim}×, ${ratio <= aim ? 'met' : 'NOT met'})`;
  return `  ${label}: ${m.toFixed(2)} ms against ${f.toFixed(2)} ms: ${ratio.toFixed(2)}×${verdict}`;
}

/** The mark of a line the runner gathers into its closing table, one row of it per line. */
export const summaryMark = '◆';

/** Prints one row of the closing table: "◆ path | floor | 1.20× | aim ≤ 1.3×". */
export function summaryRow(path: string, floor: string, figure: string, aim = '—'): void {
  console.log(`${summaryMark} ${path} | ${floor} | ${figure} | ${aim}`);
}

/** A summary row from the medians of two series of the same run. */
export function ratioRow(path: string, floor: string, measured: number[], floorTimes: number[], aim?: number): void {
  const m = median(measured);
  const f = median(floorTimes);
  const figure = m === undefined || f === undefined ? 'n/a' : `${(m / f).toFixed(2)}×`;
  summaryRow(path, floor, figure, aim === undefined ? '—' : `aim ≤ ${aim}×`);
}

// The page store in Chromium on the harness build: opening, round trips, and a long page list.
import { build, preview } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import type { Outcome } from '../harness/api';
import { launchBrowser } from '../e2e/browser';

const runs = 5;
const roundTrips = 500;
const listedPages = 10_000;

const median = (values: number[]): number => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}
const ms = (value: number): string => `${value.toFixed(2)} ms`;

async function openHarness(page: Page, url: string): Promise<{ opened: number; workerToOpen: number; firstPage: number }> {
  await page.goto(url);
  return page.evaluate(async () => {
    const { opened, firstPage, started } = window.murvexHarness;
    const open: Outcome = await opened;
    const first = await firstPage;
    if (!open.ok) throw new Error(open.error);
    return { opened: open.at, workerToOpen: open.at - started, firstPage: first.at };
  });
}

/** Leaves the page so its worker lets go of the database, as closing the tab would. */
async function leave(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.waitForTimeout(300);
}

function timeInPage(page: Page, operation: 'update' | 'getData', count: number): Promise<number[]> {
  return page.evaluate(
    async ({ operation, count }) => {
      const { dataProvider, Data } = window.murvexHarness;
      const data = await dataProvider.insert(new Data('计时'));
      const id = data.id ?? 0n;
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        data.crawText = `第 ${i} 遍`;
        const start = performance.now();
        if (operation === 'update') await dataProvider.update(data);
        else await dataProvider.getData(id);
        times.push(performance.now() - start);
      }
      return times;
    },
    { operation, count },
  );
}

export default async function storageBench(): Promise<void> {
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn' });
  const server = await preview({ configFile: 'vite.harness.config.ts', preview: { port: 0, strictPort: false } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('vite preview did not report a URL for the harness');
  const url = new URL('store.html', base).href;
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  try {
    const fresh: { opened: number; workerToOpen: number }[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      contexts.push(context);
      fresh.push(await openHarness(await context.newPage(), url));
    }

    const context = contexts[0];
    if (!context) throw new Error('no browser context');
    const page = context.pages()[0] ?? (await context.newPage());
    await page.evaluate(() => window.murvexHarness.dataProvider.insert(new window.murvexHarness.Data('第一篇')));
    const existing: { opened: number; workerToOpen: number; firstPage: number }[] = [];
    const reloaded: { opened: number; firstPage: number }[] = [];
    for (let i = 0; i < runs; i++) {
      await leave(page);
      existing.push(await openHarness(page, url));
      reloaded.push(await openHarness(page, url));
    }

    const updates = await timeInPage(page, 'update', roundTrips);
    const reads = await timeInPage(page, 'getData', roundTrips);

    await page.evaluate(async (count) => {
      const { dataProvider, Data } = window.murvexHarness;
      const have = (await dataProvider.getAllEntries()).length;
      // One transaction around the seeding, so filling the list does not take minutes.
      await dataProvider.db?.run('BEGIN');
      for (let i = have; i < count; i++) await dataProvider.insert(new Data(`第 ${i + 1} 篇`));
      await dataProvider.db?.run('COMMIT');
    }, listedPages);
    const listing = await page.evaluate(async () => {
      const { dataProvider } = window.murvexHarness;
      const times: number[] = [];
      let length = 0;
      for (let i = 0; i < 10; i++) {
        const start = performance.now();
        length = (await dataProvider.getAllEntries()).length;
        times.push(performance.now() - start);
      }
      return { times, length };
    });

    const rows: [string, string][] = [
      [`new file: worker start + wasm load + open (median of ${runs} fresh profiles)`, ms(median(fresh.map((r) => r.workerToOpen)))],
      ['new file: open done after navigation (median)', ms(median(fresh.map((r) => r.opened)))],
      ['existing file: worker start + wasm load + open, tab reopened (median)', ms(median(existing.map((r) => r.workerToOpen)))],
      ['existing file: first page read after navigation, tab reopened (median)', ms(median(existing.map((r) => r.firstPage)))],
      ['existing file: first page read after navigation, reload (median)', ms(median(reloaded.map((r) => r.firstPage)))],
      [`update round trip median / p95 (${roundTrips})`, `${ms(median(updates))} / ${ms(quantile(updates, 0.95))}`],
      [`getData round trip median / p95 (${roundTrips})`, `${ms(median(reads))} / ${ms(quantile(reads, 0.95))}`],
      [`getAllEntries with ${listing.length} pages (median of 10)`, ms(median(listing.times))],
    ];
    for (const [label, value] of rows) console.log(`${label.padEnd(78)} ${value}`);

    const aims: [string, boolean][] = [
      ['update round trip under 2 ms median', median(updates) < 2],
      [`${listedPages} entries listed under 50 ms`, median(listing.times) < 50],
      ['first page readable under 400 ms after navigation, warm', median(existing.map((r) => r.firstPage)) < 400],
    ];
    for (const [aim, met] of aims) console.log(`aim: ${aim.padEnd(60)} ${met ? 'met' : 'NOT met'}`);
  } finally {
    for (const context of contexts) await context.close();
    await browser.close();
    await server.close();
  }
}

// What the first visit downloads, what the service worker precaches, and how
// fast the installed app starts offline.
// Builds the app into its own folder and serves it with vite preview.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { serifFacesCache } from '../config/pwa';
import { launchBrowser } from '../e2e/browser';
import { buildApp, phoneProfile, serveBuild, summaryRow } from './serve';

/**
 * Sizes come from two sources: files read from the build folder before any browser starts, then
 * responses counted in one Chromium context. That context is shared on purpose: the first visit
 * installs the service worker and fills its caches, and the offline reloads then start from them
 * on the same page. So the build must come first, with its manifest, and the first visit must come
 * before the offline part. Both browser parts wait for the page to settle before they read its
 * performance marks. Figures are printed as they are found, and two of them also become rows of
 * the closing table.
 */
const outDir = 'dist-bench';
/**
 * Names of performance entries looked up in the page. A name with no entry yields undefined, which
 * is printed as n/a or left out of a median.
 */
const firstFrameMark = 'murvex:first-frame';
const pageLoadedMark = 'murvex:page-loaded';
/**
 * Both budgets are compared with gzip bytes divided by 1024, so 150 allows anything below 153,600
 * bytes.
 */
const firstFrameBudgetKb = 150;
const precacheBudgetKb = 1024;
const offlineStarts = 7;

/**
 * `file` and `css` are paths inside the build folder, while `imports` and `dynamicImports` hold
 * keys of the manifest, which have to be looked up again to reach a file.
 */
interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
/**
 * Takes a path relative to the build folder and compresses the file anew on each call. A path that
 * is not there throws, so callers pass names known to exist.
 */
const gzipSize = (file: string): number => gzipSync(readFileSync(join(outDir, file))).length;
const builtSize = (file: string): number => readFileSync(join(outDir, file)).length;

/**
 * The recursive listing holds folder names as well, which callers drop by filtering on extensions.
 * Backslashes become slashes so that paths compare equal to the manifest's and the `assets/`
 * prefix matches on Windows too.
 */
function builtFiles(): string[] {
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' }).map((file) => file.split('\\').join('/'));
}

/**
 * The entry chunk, the app it imports (the page preloads it), and everything
 * they import statically: what runs before the first frame.
 */
function firstFrameScripts(manifest: Record<string, Chunk>): { scripts: string[]; css: string[] } {
  // Doubles as the record of visited chunks, and keeps them in the order they were reached, which
  // is the order they are printed in.
  const scripts = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || scripts.has(chunk.file)) return;
    // Added before its imports are followed, so two chunks that import each other end the
    // recursion at the check above.
    scripts.add(chunk.file);
    chunk.css?.forEach((file) => css.add(file));
    chunk.imports?.forEach(visit);
  };
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .forEach(([key, chunk]) => {
      visit(key);
      // Dynamic imports are followed from an entry chunk alone, not inside `visit`. If the entry
      // loads A dynamically, and A imports B statically and C dynamically, the result is the
      // entry, A and B; C is counted with the other scripts.
      chunk.dynamicImports?.forEach(visit);
    });
  return { scripts: [...scripts], css: [...css] };
}

function printStaticSizes(): void {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
  const first = firstFrameScripts(manifest);
  const files = builtFiles();
  // The `assets/` condition keeps scripts at the root of the build, such as sw.js, out of this
  // sum.
  const rest = files.filter((file) => /\.(js|wasm)$/.test(file) && file.startsWith('assets/') && !first.scripts.includes(file));
  const fonts = files.filter((file) => file.endsWith('.woff2'));
  // Each file is compressed by itself and the sizes are added, since each travels as a response of
  // its own; one archive of them all would come out at a different size.
  const total = (list: string[]) => list.reduce((sum, file) => sum + gzipSize(file), 0);

  const firstFrame = total(first.scripts);
  console.log('gzip sizes of the build (node:zlib, level 6):');
  console.log(`  scripts of the first frame: ${kb(firstFrame)} (aim < ${firstFrameBudgetKb} kB: ${firstFrame / 1024 < firstFrameBudgetKb ? 'met' : 'MISSED'})`);
  for (const file of first.scripts) console.log(`    ${file}: ${kb(gzipSize(file))}`);
  // The page's own stylesheet is written into the page by the build.
  console.log(`  the page, with the first frame's stylesheet in it: ${kb(gzipSize('index.html'))}`);
  // A stylesheet can be named in the manifest without being a file of the build. Dropping those
  // names keeps gzipSize from throwing on a missing file.
  console.log(`  stylesheets the first frame fetches: ${kb(total(first.css.filter((file) => files.includes(file))))}`);
  console.log(`  other scripts and wasm: ${kb(total(rest))}`);
  for (const file of rest) console.log(`    ${file}: ${kb(gzipSize(file))}`);
  // WOFF2 is compressed already, so the plain file size stands for the download.
  const fontBytes = fonts.reduce((sum, file) => sum + builtSize(file), 0);
  console.log(`  font chunks (woff2, not recompressed): ${fonts.length} files, ${kb(fontBytes)} in all`);

  // The precache list is read out of the built worker's text. The pattern needs `url:` directly
  // followed by a double-quoted value, and each match is then used as a path inside the build
  // folder; entries written in another form are not counted.
  const precached = [...readFileSync(join(outDir, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!);
  const precachedFonts = precached.filter((file) => file.endsWith('.woff2'));
  const precacheBytes = precached.reduce((sum, file) => sum + builtSize(file), 0);
  console.log(`precache of the service worker: ${precached.length} files, ${kb(precacheBytes)} uncompressed, ${kb(total(precached))} gzip (aim < ${precacheBudgetKb} kB: ${total(precached) / 1024 < precacheBudgetKb ? 'met' : 'MISSED'})`);
  console.log(`  of which font chunks: ${precachedFonts.length} files, ${kb(total(precachedFonts))} gzip`);
  summaryRow('scripts of the first frame, gzip', '—', kb(firstFrame), `aim < ${firstFrameBudgetKb} kB`);
  summaryRow('the service worker’s precache, gzip', '—', kb(total(precached)), `aim < ${precacheBudgetKb} kB`);
}

/**
 * `bytes` is headers plus body as transferred. `startMs` is wall-clock time since the Unix epoch,
 * unlike the marks, which count from navigation; subtract the page's time origin before comparing
 * them.
 */
interface Fetched {
  url: string;
  type: string;
  bytes: number;
  startMs: number;
  fromServiceWorker: boolean;
}

async function markTimes(page: Page): Promise<{ origin: number; marks: Record<string, number | undefined> }> {
  // The callback runs in the page and cannot see this module's constants, so the names are passed
  // as an argument. The time origin comes back too, to put request times and marks on one scale.
  return page.evaluate(
    (names) => {
      const marks: Record<string, number | undefined> = {};
      for (const name of names) marks[name] = performance.getEntriesByName(name)[0]?.startTime;
      marks['first-contentful-paint'] = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return { origin: performance.timeOrigin, marks };
    },
    [firstFrameMark, pageLoadedMark],
  );
}

const sum = (list: { bytes: number }[]): number => list.reduce((total, item) => total + item.bytes, 0);

/** How many faces the worker's cache of faces holds, once it holds `expected` or a few seconds have passed. */
async function keptFaces(page: Page, expected: number): Promise<number> {
  // `caches.has` is asked first because `caches.open` would create a missing cache, and measuring
  // would change what is measured.
  const count = () =>
    page.evaluate(async (name) => ((await caches.has(name)) ? (await (await caches.open(name)).keys()).length : 0), serifFacesCache);
  // Fifty tries 100 ms apart give about five seconds. An expected count of 0 returns after the
  // first look; when time runs out, the count at that point is returned and nothing is thrown.
  for (let tries = 0; tries < 50; tries++) {
    const kept = await count();
    if (kept >= expected) return kept;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return count();
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // After the network falls quiet, one frame and another 200 ms let late paints and marks be
  // recorded before they are read.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
}

/**
 * Leaves the page open and returns it, because the offline starts reload this same page.
 */
async function firstVisit(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const fetched: Fetched[] = [];
  const track = async (response: import('playwright-core').Response) => {
    const request = response.request();
    // A response whose sizes cannot be had still counts as a response, with 0 bytes.
    const sizes = await request.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
    fetched.push({
      url: new URL(request.url()).pathname,
      type: request.resourceType(),
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      startMs: request.timing().startTime,
      fromServiceWorker: response.fromServiceWorker(),
    });
  };
  // Attached before the navigation, so the document's own response is counted as well.
  page.on('response', (response) => void track(response));
  const fromWorker: Promise<{ url: string; bytes: number }>[] = [];
  context.on('response', (response) => {
    const request = response.request();
    // The context reports the page's responses too. Skipping those not made by a service worker
    // keeps them from being counted twice.
    if (!request.serviceWorker()) return;
    const url = new URL(request.url()).pathname;
    const bytes = request.sizes().then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize, () => 0);
    // The promise is stored at once, while the size is still pending, so that the later
    // Promise.all waits for each response seen by then.
    fromWorker.push(bytes.then((size) => ({ url, bytes: size })));
  });
  await page.goto('/');
  await settle(page);
  const { origin, marks } = await markTimes(page);
  // What the worker answered did not cross the network for the page; the worker's own fetches are
  // counted separately.
  const byPage = fetched.filter((f) => !f.fromServiceWorker);
  const byType = new Map<string, Fetched[]>();
  for (const item of byPage) byType.set(item.type, [...(byType.get(item.type) ?? []), item]);

  // vite preview compresses with gzip, as a static host does.
  console.log('first visit in Chromium (phone profile), transferred by the page and its workers:');
  for (const [type, items] of byType) console.log(`  ${type}: ${items.length} responses, ${kb(sum(items))}`);
  const pageFonts = byType.get('font') ?? [];
  // Resolves once a worker is active, so its install step is over. The worker's responses are
  // gathered after this and after the wait for the faces, or late ones would be missing from the
  // sums.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The faces the page fetched before the worker took it over are handed to it to keep.
  const facesKept = await keptFaces(page, pageFonts.length);
  const byWorker = await Promise.all(fromWorker);
  const faces = byWorker.filter((item) => item.url.endsWith('.woff2'));
  const precached = byWorker.filter((item) => !item.url.endsWith('.woff2'));
  // Files the page fetched already are in the HTTP cache: the worker only revalidates them.
  console.log(`  then in the background, the service worker's precache: ${precached.length} responses, ${kb(sum(precached))}`);
  console.log(`  and the font chunks it fetched to keep: ${faces.length} responses, ${kb(sum(faces))}; ${facesKept} in its cache of faces`);
  const all = [...byPage, ...byWorker];
  console.log(`  first visit in all: ${all.length} responses, ${kb(sum(all))}`);
  console.log(`  font chunks fetched for the first screen: ${pageFonts.length}`);
  const firstFrame = marks[firstFrameMark];
  const wasm = fetched.find((item) => item.url.endsWith('.wasm'));
  if (!wasm) console.log('  sqlite wasm: not fetched by the page');
  else if (firstFrame === undefined) console.log(`  sqlite wasm requested at ${(wasm.startMs - origin).toFixed(0)} ms; first frame: n/a`);
  else {
    // With a time origin of 1,000,000, a request at 1,000,900 and a first frame at 600, the lead
    // is 300: requested after the frame by 300 ms. A negative lead means before it.
    const lead = wasm.startMs - origin - firstFrame;
    console.log(`  sqlite wasm requested at ${(wasm.startMs - origin).toFixed(0)} ms, first frame at ${firstFrame.toFixed(0)} ms (${lead >= 0 ? 'after' : 'before'} it by ${Math.abs(lead).toFixed(0)} ms)`);
  }
  return page;
}

/**
 * Takes the upper of the two middle values for an even count: 3 for 1, 2, 3, 4, where the median
 * in serve.ts gives 2. For an odd count both agree.
 */
function median(values: number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function offlineStartsFromServiceWorker(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker need not control this page yet. Nothing is awaited between this check and
    // adding the listener, so the change of controller cannot slip by unnoticed. The wait relies
    // on the worker claiming the open page.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
  // Switched off only once the worker controls the page, since from here a reload has no server to
  // fall back on.
  await context.setOffline(true);
  const seen: Record<string, number[]> = { [firstFrameMark]: [], [pageLoadedMark]: [], 'first-contentful-paint': [] };
  for (let k = 0; k < offlineStarts; k++) {
    await page.reload();
    await settle(page);
    const { marks } = await markTimes(page);
    // A mark missing after one reload is skipped, so its median may rest on fewer values than
    // there were reloads.
    for (const [name, time] of Object.entries(marks)) if (time !== undefined) seen[name]?.push(time);
  }
  console.log(`offline start served by the service worker (median of ${offlineStarts} reloads, ms from navigation):`);
  for (const [name, times] of Object.entries(seen)) {
    const value = median(times);
    console.log(`  ${name}: ${value === undefined ? 'n/a' : value.toFixed(0)}`);
  }
}

export default async function bench(): Promise<void> {
  await buildApp(outDir, { manifest: true });
  printStaticSizes();

  const server = await serveBuild(outDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phoneProfile(server.url));
    const page = await firstVisit(context);
    await offlineStartsFromServiceWorker(context, page);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

// How fast the app starts and how fast Generate paints a long result, in
// Chromium with a phone profile on disk against a production build. Each path
// is printed as a ratio to its floor, measured in the same run:
// - start to page loaded: a bare page that starts the engine in a worker as
//   the app does, installs the storage pool, opens a file and runs SELECT 1;
//   beside it, held to no aim, the same with the file kept as the app keeps
//   its own and one row read from it, which is also shown against the first;
// - start to first frame: React and ReactDOM rendering one box with a word in
//   it, both marked at the browser's first paint of text; for the installed
//   app, the same page served by a bare caching service worker;
// - Generate with auto-save on, press to painted: the same press with it off.
// Starts are measured at the machine's speed and again with the main thread
// slowed as on a mid-range phone, floors and app alike. Each path with an aim
// is also printed as one "◆ path | floor | ratio | aim" line for the summary.
import type { BrowserContext, Page } from 'playwright-core';
import { buildApp, launchPhone, median, quantile, ratioLine, ratioRow, serveBuild, serveHarness } from './serve';

const outDir = 'dist-bench-app';
const firstFrameMark = 'murvex:first-frame';
const screenReadyMark = 'murvex:screen-ready';
const pageLoadedMark = 'murvex:page-loaded';
const generatedMark = 'murvex:generated';
const floorFirstFrameMark = 'floor:first-frame';
const floorPageLoadedMark = 'floor:page-loaded';
/**
 * A second floor for page loaded, shown beside the first and held to no aim: the same start,
 * with the file kept as the app keeps its own and one row read from it.
 */
const rowReadFloor = 'engine, pool, file in a write-ahead log, one row read';
const bareFloor = 'engine, pool, file, SELECT 1';
const starts = 25;
const reloads = 11;
/**
 * A pause after each start before the next: what a page does once it has
 * started (its drawer's code, fonts, the service worker) would otherwise run
 * in another browser during the next page's start, and weigh on whichever
 * page happens to come next.
 */
const settleMs = 400;
const generations = 9;
const rawTextLength = 100_000;
const aims = { autoSave: 1.15 };

/**
 * How much slower than this machine a start's main thread runs. CDP's CPU
 * throttling slows the page's main thread only, never a worker, so the
 * engine's start in its worker runs at full speed in both.
 */
interface Speed {
  label: string;
  /** How the summary line names the speed. */
  short: string;
  slowdown: number;
  aims: { pageLoaded: number; firstFrame: number };
}

const fullSpeed: Speed = { label: 'full speed', short: 'at full speed', slowdown: 1, aims: { pageLoaded: 1.1, firstFrame: 1.1 } };
const midRangePhone: Speed = { label: 'main thread 4× slower, as on a mid-range phone', short: 'at 4× slower', slowdown: 4, aims: { pageLoaded: 1.2, firstFrame: 1.15 } };

const ms = (value: number | undefined): string => (value === undefined ? 'n/a' : `${value.toFixed(1)} ms`);

/**
 * Each round's start against the floor's start in the same round: a busy moment of the machine
 * weighs on both, so the spread of these ratios shows how far the ratio of the medians holds.
 */
function pairedLine(measured: number[], floor: number[]): string {
  const ratios = measured.map((value, round) => value / floor[round]!).filter(Number.isFinite);
  const at = (q: number) => quantile(ratios, q)?.toFixed(2) ?? 'n/a';
  return `    paired by round: median ${at(0.5)}×, middle half ${at(0.25)}–${at(0.75)}×`;
}

/** The ratio of the medians, then the spread of the rounds' own ratios. */
function printRatios(label: string, measured: number[], floor: number[], aim?: number): void {
  console.log(ratioLine(label, measured, floor, aim));
  console.log(pairedLine(measured, floor));
}

function summary(label: string, values: number[]): string {
  return `  ${label}: median ${ms(median(values))}, p95 ${ms(quantile(values, 0.95))}, n=${values.length}`;
}

/**
 * Waits in the page for the mark. Not by waitForFunction: its first call in a
 * new document evaluates Playwright's selector engine, about 10 ms of the main
 * thread, which lands in the middle of a start and delays the slower page's
 * frame more than the floor's. A plain evaluate brings only a small script.
 */
async function untilMarked(page: Page, name: string): Promise<void> {
  // No named functions in here: tsx would wrap them in a helper the page does not have.
  await page.evaluate(
    (mark) =>
      new Promise<void>((resolve) => {
        if (performance.getEntriesByName(mark).length > 0) return resolve();
        new PerformanceObserver((list, observer) => {
          if (list.getEntriesByName(mark).length === 0) return;
          observer.disconnect();
          resolve();
        }).observe({ type: 'mark' });
      }),
    name,
  );
}

/**
 * How a start begins. `fresh`: the page opens in a tab showing a blank page, as
 * launching the app opens a window with no earlier copy of it. `reload`: the
 * page reloads, so the start also waits for the earlier copy to be torn down
 * (its worker, its database, its listeners), which costs the app more than the
 * bare floor pages.
 */
type StartWay = 'fresh' | 'reload';

/** Starts the page again and reads the start times of the named marks, waiting for each. */
async function startOnce(page: Page, way: StartWay, names: string[]): Promise<number[]> {
  if (way === 'reload') {
    await page.reload();
  } else {
    const url = page.url();
    await page.goto('about:blank');
    await page.goto(url);
  }
  // The last first: one wait during the start, the others are set by then.
  for (const name of [...names].reverse()) await untilMarked(page, name);
  const times = await page.evaluate((list) => list.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN), names);
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  return times;
}

/** Opens the path in the context's first blank tab, or in a new one, slowed as the speed says, and waits for the mark. */
async function opened(context: BrowserContext, path: string, lastMark: string, speed: Speed = fullSpeed): Promise<Page> {
  const page = context.pages().find((open) => open.url() === 'about:blank') ?? (await context.newPage());
  // The tab keeps the rate across its navigations and reloads.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed.slowdown });
  await page.goto(path);
  await untilMarked(page, lastMark);
  return page;
}

async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/**
 * Warm starts, round by round: each round starts both floor pages and the app
 * (from the HTTP cache, and installed under its service worker), so a busy
 * moment of the machine weighs on all of them alike.
 */
async function warmStarts(floors: BrowserContext, readFloor: BrowserContext, fromCache: BrowserContext, installed: BrowserContext, way: StartWay, rounds: number, speed: Speed): Promise<void> {
  const floorStart = await opened(floors, 'floor-start.html', floorPageLoadedMark, speed);
  const floorRead = await opened(readFloor, 'floor-read.html', floorPageLoadedMark, speed);
  const floorFrame = await opened(floors, 'floor-frame.html', floorFirstFrameMark, speed);
  const floorFrameInstalled = await opened(floors, 'floor-frame-installed.html', floorFirstFrameMark, speed);
  await untilControlled(floorFrameInstalled);
  const cached = await opened(fromCache, '/', pageLoadedMark, speed);
  const app = await opened(installed, '/', pageLoadedMark, speed);
  await untilControlled(app);
  const series = { floorPageLoaded: [] as number[], floorRowRead: [] as number[], floorFirstFrame: [] as number[], floorFirstFrameInstalled: [] as number[], cachedFrame: [] as number[], cachedReady: [] as number[], cachedLoaded: [] as number[], appFrame: [] as number[], appReady: [] as number[], appLoaded: [] as number[] };
  const steps = [
    async () => series.floorPageLoaded.push(...(await startOnce(floorStart, way, [floorPageLoadedMark]))),
    async () => series.floorRowRead.push(...(await startOnce(floorRead, way, [floorPageLoadedMark]))),
    async () => series.floorFirstFrame.push(...(await startOnce(floorFrame, way, [floorFirstFrameMark]))),
    async () => series.floorFirstFrameInstalled.push(...(await startOnce(floorFrameInstalled, way, [floorFirstFrameMark]))),
    async () => {
      const [cachedFrame, cachedReady, cachedLoaded] = await startOnce(cached, way, [firstFrameMark, screenReadyMark, pageLoadedMark]);
      series.cachedFrame.push(cachedFrame!);
      series.cachedReady.push(cachedReady!);
      series.cachedLoaded.push(cachedLoaded!);
    },
    async () => {
      const [appFrame, appReady, appLoaded] = await startOnce(app, way, [firstFrameMark, screenReadyMark, pageLoadedMark]);
      series.appFrame.push(appFrame!);
      series.appReady.push(appReady!);
      series.appLoaded.push(appLoaded!);
    },
  ];
  // Every other round in the opposite order, so no page always follows the same one.
  for (let k = 0; k < rounds; k++) for (const step of k % 2 === 0 ? steps : [...steps].reverse()) await step();
  // The aims hold for a start; a reload's figures are shown beside them.
  const aim = (value: number) => (way === 'fresh' ? value : undefined);
  const title = way === 'fresh' ? `warm start in a fresh tab, ${speed.label} (medians of ${rounds} starts` : `reload, ${speed.label} (medians of ${rounds} reloads`;
  console.log(`${title}, ms from navigation):`);
  console.log(summary(`floor: ${bareFloor}`, series.floorPageLoaded));
  console.log(summary(`floor: ${rowReadFloor}`, series.floorRowRead));
  console.log(summary('floor: React rendering one box', series.floorFirstFrame));
  console.log(summary('floor: the same, installed under a service worker that answers from its cache', series.floorFirstFrameInstalled));
  console.log(summary('app from the HTTP cache: first frame', series.cachedFrame));
  console.log(summary('app from the HTTP cache: screen taken over (answers taps and keys)', series.cachedReady));
  console.log(summary('app from the HTTP cache: page loaded', series.cachedLoaded));
  console.log(summary('app installed: first frame', series.appFrame));
  console.log(summary('app installed: screen taken over (answers taps and keys)', series.appReady));
  console.log(summary('app installed: page loaded', series.appLoaded));
  console.log('ratios to the floors:');
  printRatios(`${way} to ${pageLoadedMark}, HTTP cache`, series.cachedLoaded, series.floorPageLoaded, aim(speed.aims.pageLoaded));
  printRatios(`${way} to ${pageLoadedMark}, installed`, series.appLoaded, series.floorPageLoaded, aim(speed.aims.pageLoaded));
  printRatios(`${way} to ${pageLoadedMark}, HTTP cache, against the floor that reads a row`, series.cachedLoaded, series.floorRowRead);
  printRatios(`${way} to ${pageLoadedMark}, installed, against the floor that reads a row`, series.appLoaded, series.floorRowRead);
  // Reading one row by itself, with no app: how much of the aim any app that reads its page spends on that alone.
  printRatios(`${way} of the floor that reads a row, against the bare floor`, series.floorRowRead, series.floorPageLoaded);
  printRatios(`${way} to ${firstFrameMark}, HTTP cache`, series.cachedFrame, series.floorFirstFrame, aim(speed.aims.firstFrame));
  printRatios(`${way} to ${firstFrameMark}, installed, against the installed floor`, series.appFrame, series.floorFirstFrameInstalled, aim(speed.aims.firstFrame));
  printRatios(`${way} to ${firstFrameMark}, installed, against the floor from the HTTP cache`, series.appFrame, series.floorFirstFrame);
  if (way === 'fresh') {
    const start = `start ${speed.short}`;
    ratioRow(`${start}: first frame, HTTP cache`, 'React rendering one box', series.cachedFrame, series.floorFirstFrame, speed.aims.firstFrame);
    ratioRow(`${start}: first frame, installed`, 'React rendering one box, installed', series.appFrame, series.floorFirstFrameInstalled, speed.aims.firstFrame);
    ratioRow(`${start}: page loaded, HTTP cache`, bareFloor, series.cachedLoaded, series.floorPageLoaded, speed.aims.pageLoaded);
    ratioRow(`${start}: page loaded, installed`, bareFloor, series.appLoaded, series.floorPageLoaded, speed.aims.pageLoaded);
    ratioRow(`${start}: page loaded, HTTP cache`, rowReadFloor, series.cachedLoaded, series.floorRowRead);
    ratioRow(`${start}: page loaded, installed`, rowReadFloor, series.appLoaded, series.floorRowRead);
    ratioRow(`${start}: one row read from a file, no app`, bareFloor, series.floorRowRead, series.floorPageLoaded);
  }
  // One window of the app at a time: the next measurement opens its own.
  for (const page of [floorStart, floorRead, floorFrame, floorFrameInstalled, cached, app]) await page.close();
}

interface GenerateTiming {
  generated: number;
  painted: number;
}

/**
 * One press of Generate, timed in the page: from the click reaching the page to
 * the mark set with the result, and to the frame after the result field changed.
 */
async function timeGenerate(page: Page, buttonName: string): Promise<GenerateTiming> {
  // No named functions in here: tsx would wrap them in a helper the page does not have.
  await page.evaluate((mark) => {
    performance.clearMarks(mark);
    const field = document.querySelector('[role="textbox"][aria-label="生成结果"]');
    if (!field) throw new Error('no result field');
    const before = field.textContent;
    const pressed = new Promise<number>((resolve) => {
      document.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true });
    });
    const timing = pressed.then(async (at) => {
      while (field.textContent === before) {
        if (performance.now() - at > 60_000) throw new Error('the result never changed');
        await new Promise(requestAnimationFrame);
      }
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      return { pressed: at, painted: performance.now() };
    });
    (window as unknown as { generateTiming: typeof timing }).generateTiming = timing;
  }, generatedMark);
  await page.getByRole('button', { name: buttonName, exact: true }).click();
  return page.evaluate(async (mark) => {
    const { pressed, painted } = await (window as unknown as { generateTiming: Promise<{ pressed: number; painted: number }> }).generateTiming;
    const generated = performance.getEntriesByName(mark).at(-1)?.startTime ?? Number.NaN;
    return { generated: generated - pressed, painted: painted - pressed };
  }, generatedMark);
}

/** Switches auto-save in the drawer and waits for the Generate button to follow. */
async function setAutoSave(page: Page, on: boolean): Promise<void> {
  await page.getByRole('button', { name: '打开篇目列表' }).click();
  const autoSave = page.getByRole('switch', { name: '生成后自动保存' });
  if ((await autoSave.isChecked()) !== on) await autoSave.click();
  await page.waitForFunction(([element, want]) => (element as HTMLInputElement).checked === want, [await autoSave.elementHandle(), on] as const);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: '篇目列表' }).waitFor({ state: 'hidden' });
}

const generateButton = (on: boolean): string => (on ? '生成 / 保存' : '生成');

/** Presses Generate with auto-save on and off in turn, each on the same 100,000-character page. */
async function generateLongText(context: BrowserContext): Promise<void> {
  const page = await opened(context, '/', pageLoadedMark);
  page.setDefaultTimeout(120_000);
  const line = '床前明月光，疑是地上霜。举头望明月，低头思故乡。\n';
  const rawText = line.repeat(Math.ceil(rawTextLength / line.length)).slice(0, rawTextLength);
  // Set as one input event, as a paste would: typing it through the editor takes tens of seconds.
  const rawTextField = page.getByLabel('原文', { exact: true });
  await rawTextField.evaluate((field: HTMLTextAreaElement, text) => {
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, rawText);
  await page.waitForFunction((field) => (field as HTMLTextAreaElement).value.length > 0, await rawTextField.elementHandle());
  // The first save writes the new text; the ones timed store a page already stored, as repeated presses do.
  await timeGenerate(page, generateButton(true));

  const on: GenerateTiming[] = [];
  const off: GenerateTiming[] = [];
  for (let k = 0; k < generations; k++) {
    on.push(await timeGenerate(page, generateButton(true)));
    await setAutoSave(page, false);
    off.push(await timeGenerate(page, generateButton(false)));
    await setAutoSave(page, true);
  }
  const marks = (timings: GenerateTiming[]) => timings.map((t) => t.generated).filter((t) => !Number.isNaN(t));
  const painted = (timings: GenerateTiming[]) => timings.map((t) => t.painted);
  console.log(`Generate on a ${rawTextLength.toLocaleString('en')}-character raw text, on and off in turn (ms from the press):`);
  console.log(summary(`auto-save on, to the ${generatedMark} mark`, marks(on)));
  console.log(summary('auto-save on, to the result painted', painted(on)));
  console.log(summary(`auto-save off, to the ${generatedMark} mark`, marks(off)));
  console.log(summary('auto-save off, to the result painted', painted(off)));
  console.log('ratio to the floor:');
  console.log(ratioLine('Generate, auto-save on, press to painted, against auto-save off', painted(on), painted(off), aims.autoSave));
  ratioRow('Generate with auto-save on: press to painted', 'the same press with auto-save off', painted(on), painted(off), aims.autoSave);
  await page.close();
}

export default async function bench(): Promise<void> {
  await buildApp(outDir);
  const app = await serveBuild(outDir);
  const harness = await serveHarness();
  const floors = await launchPhone(harness.url);
  // A browser of its own, as the app has: beside the other floors' pages, whose workers live on
  // in the same process, it would find the engine's code for its file compiled by its own
  // earlier starts, as no start of the app can.
  const readFloor = await launchPhone(harness.url);
  const fromCache = await launchPhone(app.url, { serviceWorkers: 'block' });
  const installed = await launchPhone(app.url);
  try {
    for (const speed of [fullSpeed, midRangePhone]) await warmStarts(floors.context, readFloor.context, fromCache.context, installed.context, 'fresh', starts, speed);
    await warmStarts(floors.context, readFloor.context, fromCache.context, installed.context, 'reload', reloads, fullSpeed);
    await generateLongText(installed.context);
  } finally {
    for (const phone of [floors, readFloor, fromCache, installed]) await phone.close();
    await app.close();
    await harness.close();
  }
}

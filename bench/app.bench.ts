// How fast the app starts from a warm cache and how fast Generate paints a long
// result, in Chromium with a phone profile against a production build.
import { type BrowserContext, type Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { buildApp, median, phoneProfile, quantile, serveBuild } from './serve';

const outDir = 'dist-bench-app';
const firstFrameMark = 'murvex:first-frame';
const pageLoadedMark = 'murvex:page-loaded';
const generatedMark = 'murvex:generated';
const starts = 15;
const generations = 7;
const rawTextLength = 100_000;
const aims = { firstFrame: 150, pageLoaded: 400, generatePainted: 150 };

const ms = (value: number | undefined): string => (value === undefined ? 'n/a' : `${value.toFixed(1)} ms`);

function summary(label: string, values: number[], aimMs?: number): string {
  const mid = median(values);
  const p95 = quantile(values, 0.95);
  const verdict = aimMs === undefined || mid === undefined ? '' : ` (aim < ${aimMs} ms: ${mid < aimMs ? 'met' : 'not met'})`;
  return `  ${label}: median ${ms(mid)}, p95 ${ms(p95)}, n=${values.length}${verdict}`;
}

async function waitForPageLoaded(page: Page): Promise<void> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, pageLoadedMark);
}

/** Reloads the open app again and again; the first visit has filled the caches. */
async function warmStarts(context: BrowserContext, label: string, installed: boolean): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await waitForPageLoaded(page);
  if (installed) {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    });
  }
  const firstFrame: number[] = [];
  const pageLoaded: number[] = [];
  for (let k = 0; k < starts; k++) {
    await page.reload();
    await waitForPageLoaded(page);
    const marks = await page.evaluate(
      (names) => names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN),
      [firstFrameMark, pageLoadedMark],
    );
    firstFrame.push(marks[0]!);
    pageLoaded.push(marks[1]!);
  }
  console.log(`warm start, ${label} (median and p95 of ${starts} reloads, ms from navigation):`);
  console.log(summary('first frame', firstFrame, aims.firstFrame));
  console.log(summary('page loaded into the form', pageLoaded, aims.pageLoaded));
  await page.close();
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

async function generateRuns(page: Page, label: string, buttonName: string, aimMs?: number): Promise<void> {
  const timings: GenerateTiming[] = [];
  for (let k = 0; k < generations; k++) timings.push(await timeGenerate(page, buttonName));
  const generated = timings.map((t) => t.generated).filter((t) => !Number.isNaN(t));
  console.log(`Generate on a ${rawTextLength.toLocaleString('en')}-character raw text, ${label} (ms from the press):`);
  console.log(summary(`to the ${generatedMark} mark`, generated));
  console.log(summary('to the result painted', timings.map((t) => t.painted), aimMs));
}

async function generateLongText(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await waitForPageLoaded(page);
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

  await generateRuns(page, 'auto-save on (the page is saved first)', '生成 / 保存');

  await page.getByRole('button', { name: '打开篇目列表' }).click();
  const autoSave = page.getByRole('switch', { name: '生成后自动保存' });
  await autoSave.click();
  await page.waitForFunction((element) => !(element as HTMLInputElement).checked, await autoSave.elementHandle());
  await page.keyboard.press('Escape');
  await page.locator('.MuiDrawer-paper').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '生成', exact: true }).waitFor();
  await generateRuns(page, 'auto-save off', '生成', aims.generatePainted);
  await page.close();
}

export default async function bench(): Promise<void> {
  await buildApp(outDir);
  const server = await serveBuild(outDir);
  const browser = await launchBrowser();
  try {
    const inHttpCache = await browser.newContext({ ...phoneProfile(server.url), serviceWorkers: 'block' });
    await warmStarts(inHttpCache, 'from the HTTP cache, service worker blocked', false);
    await inHttpCache.close();

    const installed = await browser.newContext(phoneProfile(server.url));
    await warmStarts(installed, 'installed, served by the service worker', true);
    await generateLongText(installed);
    await installed.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

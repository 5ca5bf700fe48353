// On long results on one line, in Chromium on an on-disk profile with a
// phone's screen: select-all and copy of a result of a million characters,
// against the same keys on a plain <div> of the same text in a bare page of
// the same browser; and the longest stall of the page thread when Generate,
// then Flip, draw a result of millions of masks, against the same presses on
// a short result.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildApp, median, phoneProfile, ratioRow, serveBuild } from './serve';

const outDir = 'dist-bench-long-line';
const rounds = 3;
const rawText = '床前明月光，疑是地上霜。举头望明月，低头思故乡。'.repeat(9).slice(0, 200);
const aimMs = 1000;
const selectRounds = 7;
const selectLength = 1_000_000;
const selectAim = 3;

interface SelectAndCopy {
  select: number;
  copy: number;
}

/**
 * Presses the keys in the focused view; from the key down to two frames later, in ms. The key's
 * default action (the selection, the copy) runs in the task of the key down, before those frames.
 */
async function keyTime(page: Page, key: 'a' | 'c'): Promise<number> {
  await page.evaluate((wanted) => {
    const done = new Promise<number>((resolve) => {
      const onKey = (event: KeyboardEvent) => {
        if (event.key.toLowerCase() !== wanted) return;
        window.removeEventListener('keydown', onKey, true);
        const start = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      };
      window.addEventListener('keydown', onKey, true);
    });
    (window as unknown as { keyTime: typeof done }).keyTime = done;
  }, key);
  await page.keyboard.press(`Control+${key.toUpperCase()}`);
  return page.evaluate(() => (window as unknown as { keyTime: Promise<number> }).keyTime);
}

/**
 * Select-all then copy in `view`, from nothing selected, `selectRounds` times; checks once what
 * was copied, read in `reader`, a page whose origin may read the clipboard.
 */
async function selectAndCopyTimes(page: Page, view: string, expected: string, reader: Page): Promise<SelectAndCopy[]> {
  const times: SelectAndCopy[] = [];
  for (let k = 0; k < selectRounds; k++) {
    await page.evaluate((selector) => {
      window.getSelection()?.removeAllRanges();
      document.querySelector<HTMLElement>(selector)!.focus();
    }, view);
    // What the cleared selection set off settles first.
    await page.waitForTimeout(300);
    const select = await keyTime(page, 'a');
    const copy = await keyTime(page, 'c');
    times.push({ select, copy });
    if (k === 0) {
      const copied = await reader.evaluate(() => navigator.clipboard.readText());
      if (copied !== expected) throw new Error(`${view}: the copy gave ${copied.length} characters, not the ${expected.length} shown`);
    }
  }
  return times;
}

/** The floor: a plain <div> holding the text, in a bare page of the same browser. */
async function plainDivTimes(context: BrowserContext, text: string, reader: Page): Promise<SelectAndCopy[]> {
  const page = await context.newPage();
  await page.evaluate((value) => {
    const view = document.createElement('div');
    view.id = 'plain';
    view.tabIndex = 0;
    view.textContent = value;
    document.body.append(view);
  }, text);
  await page.waitForTimeout(1000);
  const times = await selectAndCopyTimes(page, '#plain', text, reader);
  await page.close();
  return times;
}

/** The app's result of `selectLength` characters on one line: each character shown or masked by one. */
async function selectAndCopyInApp(context: BrowserContext, page: Page): Promise<{ app: SelectAndCopy[]; floor: SelectAndCopy[] }> {
  const raw = rawText.repeat(Math.ceil(selectLength / rawText.length)).slice(0, selectLength);
  await page.getByLabel('最大替换', { exact: true }).fill('1');
  await page.evaluate((value) => {
    const area = document.querySelector<HTMLTextAreaElement>('#crawText')!;
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, value);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  }, raw);
  const view = '[role="textbox"][aria-label="生成结果"]';
  await page.getByRole('button', { name: '生成 / 保存' }).click();
  await page.waitForFunction(
    ([selector, length]) => document.querySelector(selector)?.textContent?.length === length,
    [view, selectLength] as const,
  );
  await page.waitForTimeout(1000);
  const shown = await page.evaluate((selector) => document.querySelector(selector)!.textContent!, view);
  const floor = await plainDivTimes(context, shown, page);
  const app = await selectAndCopyTimes(page, view, shown, page);
  floor.push(...(await plainDivTimes(context, shown, page)));
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  return { app, floor };
}

interface Stalls {
  generate: number;
  flip: number;
  length: number;
}

/** Presses the button and gives the longest task the page ran until the result had changed and painted. */
async function longestTaskOf(page: Page, buttonName: string): Promise<{ longest: number; length: number }> {
  await page.evaluate(() => {
    const field = document.querySelector('[role="textbox"][aria-label="生成结果"]')!;
    const before = field.textContent;
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const done = new Promise<{ longest: number; length: number }>((resolve) => {
      const check = () => {
        if (field.textContent === before) {
          requestAnimationFrame(check);
          return;
        }
        // Two frames and a quiet moment after the change: what the change set off has run.
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              observer.takeRecords().forEach((entry) => tasks.push(entry.duration));
              observer.disconnect();
              resolve({ longest: Math.max(0, ...tasks), length: field.textContent?.length ?? 0 });
            }, 500),
          ),
        );
      };
      requestAnimationFrame(check);
    });
    (window as unknown as { stalls: typeof done }).stalls = done;
  });
  await page.getByRole('button', { name: buttonName, exact: true }).click();
  return page.evaluate(() => (window as unknown as { stalls: Promise<{ longest: number; length: number }> }).stalls);
}

async function pressBoth(page: Page, replaceMax: string): Promise<Stalls> {
  await page.getByLabel('最大替换', { exact: true }).fill(replaceMax);
  const generated = await longestTaskOf(page, '生成 / 保存');
  const flipped = await longestTaskOf(page, '翻转');
  return { generate: generated.longest, flip: flipped.longest, length: Math.max(generated.length, flipped.length) };
}

const ms = (value: number | undefined) => (value === undefined ? 'n/a' : `${value.toFixed(0)} ms`);
// Tasks under 50 ms are no long tasks: a floor without any is told as such.
const againstFloor = (stall: number | undefined, floor: number | undefined) =>
  stall === undefined || floor === undefined ? 'n/a' : floor === 0 ? 'no long task' : `${ms(floor)}, ${(stall / floor).toFixed(1)}×`;

export default async function bench(): Promise<void> {
  await buildApp(outDir);
  const server = await serveBuild(outDir);
  const profile = await mkdtemp(join(tmpdir(), 'murvex-long-line-bench-'));
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = phoneProfile(server.url);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    baseURL: server.url,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
  });
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(120_000);
    // tsx names the functions declared inside page.evaluate through a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('murvex:page-loaded').length > 0);
    const selected = await selectAndCopyInApp(context, page);
    const sums = (times: SelectAndCopy[]) => times.map((t) => t.select + t.copy);
    const part = (times: SelectAndCopy[], pick: keyof SelectAndCopy) => ms(median(times.map((t) => t[pick])));
    console.log(`Select-all, then copy, of ${selectLength.toLocaleString('en')} characters on one line, from the key down to two frames later, median of ${selectRounds}:`);
    console.log(`  app: select-all ${part(selected.app, 'select')}, copy ${part(selected.app, 'copy')}; both ${ms(median(sums(selected.app)))}`);
    console.log(`  floor, a plain <div>: select-all ${part(selected.floor, 'select')}, copy ${part(selected.floor, 'copy')}; both ${ms(median(sums(selected.floor)))}`);
    await page.getByLabel('原文', { exact: true }).fill(rawText);
    const short: Stalls[] = [];
    const long: Stalls[] = [];
    for (let k = 0; k < rounds; k++) {
      short.push(await pressBoth(page, '1'));
      long.push(await pressBoth(page, '100000'));
    }
    const of = (runs: Stalls[], pick: (s: Stalls) => number) => median(runs.map(pick));
    console.log(`Generate, then Flip, of a ${rawText.length}-character text; longest page-thread task, median of ${rounds}:`);
    for (const press of ['generate', 'flip'] as const) {
      const floor = of(short, (s) => s[press]);
      const stall = of(long, (s) => s[press]);
      console.log(
        `  ${press === 'generate' ? 'Generate' : 'Flip'}: 最大替换 100000 (${of(long, (s) => s.length)?.toLocaleString('en')} characters) ${ms(stall)}, ` +
          `floor 最大替换 1: ${againstFloor(stall, floor)}; aim < ${aimMs} ms: ${stall !== undefined && stall < aimMs ? 'met' : 'not met'}`,
      );
    }
    ratioRow(`select all and copy, ${selectLength.toLocaleString('en')} characters on one line`, 'plain <div>', sums(selected.app), sums(selected.floor), selectAim);
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

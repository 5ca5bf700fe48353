// The longest stall of the page thread when Generate, then Flip, draw a result
// of millions of masks on one line, in Chromium on an on-disk profile with a
// phone's screen, against the same presses on a short result.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { buildApp, median, phoneProfile, serveBuild } from './serve';

const outDir = 'dist-bench-long-line';
const rounds = 3;
const rawText = '床前明月光，疑是地上霜。举头望明月，低头思故乡。'.repeat(9).slice(0, 200);
const aimMs = 1000;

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
    args: ['--disable-gpu'],
    baseURL: server.url,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(120_000);
    // tsx names the functions declared inside page.evaluate through a helper the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('murvex:page-loaded').length > 0);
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
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// A peek at one hidden run of a result, from the tap to the next frame drawn, at lengths from
// two hundred to five million characters, in Chromium on an on-disk profile with a phone's
// screen, against a plain span whose text a tap toggles in a bare page of the same browser.
// The peeks are measured at the machine's speed and again with the page's main thread four
// times slower, as on a mid-range phone; floor and app are slowed alike.
import type { BrowserContext, Page } from 'playwright-core';
import { buildApp, launchPhone, median, ratioRow, serveBuild } from './serve';

const outDir = 'dist-bench-peek';
const peeks = 15;
const line = '床前明月光，疑是地上霜。举头望明月，低头思故乡。\n';
const lengths = [200, 100_000, 1_000_000, 5_000_000];
const aim = 2;
const slowdowns = [1, 4];

/** Puts the text into the source field as typing would, then generates it in the practice view. */
async function generate(page: Page, text: string): Promise<number> {
  await page.evaluate((value) => {
    const area = document.querySelector<HTMLTextAreaElement>('#crawText')!;
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, value);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
  const generated = await page.evaluate(() => performance.getEntriesByName('murvex:generated').length);
  await page.getByRole('button', { name: /^生成/ }).click();
  await page.waitForFunction((before) => performance.getEntriesByName('murvex:generated').length > before, generated);
  await page.getByRole('button', { name: '显示隐藏的文字' }).first().waitFor();
  // What the new text set off settles before the first tap.
  await page.waitForTimeout(500);
  return page.evaluate(() => document.querySelector('[role="textbox"][aria-label="生成结果"]')!.textContent!.length);
}

/** Opens and closes runs near the top in turn: each time from the tap to two frames later, in ms. */
async function peekTimes(page: Page, slowdown: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const times = await page.evaluate(async (count) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const times: number[] = [];
    for (let k = 0; k < count; k++) {
      const run = document.querySelectorAll<HTMLElement>('[data-run]')[k % 3]!;
      const start = performance.now();
      run.click();
      await frame();
      await frame();
      times.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return times;
  }, peeks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return times;
}

/** The floor: a bare page holding a short text with three plain spans, each toggled by a tap. */
async function plainSpanTimes(context: BrowserContext, slowdown: number): Promise<number[]> {
  const page = await context.newPage();
  await page.evaluate((text) => {
    const view = document.createElement('div');
    view.style.whiteSpace = 'pre-wrap';
    view.append(text.slice(0, 10));
    for (let k = 0; k < 3; k++) {
      const span = document.createElement('span');
      span.dataset.run = String(k);
      span.textContent = '＿';
      span.addEventListener('click', () => {
        const open = span.getAttribute('aria-expanded') === 'true';
        span.setAttribute('aria-expanded', String(!open));
        span.textContent = open ? '＿' : '明';
      });
      view.append(span, text.slice(10 + k * 60, 70 + k * 60));
    }
    document.body.append(view);
  }, line.repeat(8));
  const times = await peekTimes(page, slowdown);
  await page.close();
  return times;
}

export default async function bench(): Promise<void> {
  await buildApp(outDir);
  const server = await serveBuild(outDir);
  const phone = await launchPhone(server.url);
  try {
    const page = phone.context.pages()[0] ?? (await phone.context.newPage());
    page.setDefaultTimeout(180_000);
    // tsx names the functions declared inside page.evaluate through a helper the page lacks.
    await phone.context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    // The floor is taken before and after the app, in a tab of its own, so a machine busy for a while weighs on both.
    const floors = slowdowns.map((): number[] => []);
    const takeFloors = async () => {
      for (const [k, slowdown] of slowdowns.entries()) floors[k]!.push(...(await plainSpanTimes(phone.context, slowdown)));
    };
    await takeFloors();
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('murvex:page-loaded').length > 0);
    // 二级's numbers, typed: the same peek runs on builds without the levels.
    for (const [label, value] of [['最小跳过', '1'], ['最大跳过', '3'], ['最小连续', '2'], ['最大连续', '4']]) {
      await page.getByLabel(label!, { exact: true }).fill(value!);
    }
    const rows: { length: number; times: number[][] }[] = [];
    for (const wanted of lengths) {
      const text = line.repeat(Math.ceil(wanted / line.length)).slice(0, wanted);
      const length = await generate(page, text);
      const times: number[][] = [];
      for (const slowdown of slowdowns) times.push(await peekTimes(page, slowdown));
      rows.push({ length, times });
    }
    await takeFloors();
    const speed = (slowdown: number) => (slowdown === 1 ? 'at full speed' : `main thread ${slowdown}× slower`);
    for (const [k, slowdown] of slowdowns.entries()) {
      console.log(`A peek at a hidden run at 二级, ${speed(slowdown)}, from the tap to two frames later, median of ${peeks}:`);
      console.log(`  floor, a plain span toggled: ${median(floors[k]!)?.toFixed(1)} ms`);
      for (const { length, times } of rows) console.log(`  ${length.toLocaleString('en')} characters: ${median(times[k]!)?.toFixed(1)} ms`);
    }
    for (const [k, slowdown] of slowdowns.entries()) {
      for (const { length, times } of rows) {
        const path = `peek, ${length.toLocaleString('en')} characters${slowdown === 1 ? '' : `, ${speed(slowdown)}`}`;
        // The aim is set at the machine's speed; the slowed peeks are shown beside it.
        ratioRow(path, 'plain span toggled', times[k]!, floors[k]!, slowdown === 1 ? aim : undefined);
      }
    }
  } finally {
    await phone.close();
    await server.close();
  }
}

// A peek at one hidden run of a result of five million characters, from the tap to the next
// frame drawn, in Chromium on an on-disk profile with a phone's screen, against the same peek
// on a result of two hundred characters.
import { type Page } from 'playwright-core';
import { buildApp, launchPhone, median, serveBuild } from './serve';

const outDir = 'dist-bench-peek';
const peeks = 9;
const line = '床前明月光，疑是地上霜。举头望明月，低头思故乡。\n';
const longLength = 5_000_000;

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
  return page.evaluate(() => document.querySelector('[role="textbox"][aria-label="生成结果"]')!.textContent!.length);
}

/** Opens and closes runs near the top in turn: each time from the tap to two frames later, in ms. */
function peekTimes(page: Page): Promise<number[]> {
  return page.evaluate(async (count) => {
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
}

export default async function bench(): Promise<void> {
  await buildApp(outDir);
  const server = await serveBuild(outDir);
  const phone = await launchPhone(server.url);
  try {
    const page = phone.context.pages()[0] ?? (await phone.context.newPage());
    page.setDefaultTimeout(180_000);
    // tsx names the functions declared inside page.evaluate through a helper the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('murvex:page-loaded').length > 0);
    // 二级's numbers, typed: the same peek runs on builds without the levels.
    for (const [label, value] of [['最小跳过', '1'], ['最大跳过', '3'], ['最小连续', '2'], ['最大连续', '4']]) {
      await page.getByLabel(label!, { exact: true }).fill(value!);
    }
    const shortLength = await generate(page, line.repeat(8));
    const short = await peekTimes(page);
    const longText = line.repeat(Math.ceil(longLength / line.length)).slice(0, longLength);
    const length = await generate(page, longText);
    const long = await peekTimes(page);
    const m = median(long);
    const f = median(short);
    console.log(`A peek at a hidden run at 二级, from the tap to two frames later, median of ${peeks}:`);
    console.log(
      `  ${length.toLocaleString('en')} characters: ${m?.toFixed(1)} ms; floor ${shortLength} characters: ${f?.toFixed(1)} ms; ` +
        `${m !== undefined && f !== undefined ? (m / f).toFixed(2) : 'n/a'}×`,
    );
  } finally {
    await phone.close();
    await server.close();
  }
}

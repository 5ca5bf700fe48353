// The app on a small phone held upright: it fits a 360 px screen, and the
// presses that give a haptic tick work with or without a vibration motor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, watchSnackBar } from './browser';

const smallPhone = { viewport: { width: 360, height: 740 }, screen: { width: 360, height: 740 }, isMobile: true, hasTouch: true };
const screenWidth = smallPhone.viewport.width;
const rawText = '今天天气很好，我们去公园。';
const roasted = '今天＿气很＿，我们＿公园。';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  // The start-up load has filled the form once the first page's name is in.
  await expect.poll(() => page.getByLabel('篇目名称').inputValue()).toBe('草稿');
  return page;
}

const resultField = (page: Page) => page.getByRole('textbox', { name: '生成结果' });
const drawerPaper = (page: Page) => page.getByRole('dialog', { name: '篇目列表' });

/**
 * What does not fit: visible elements that reach past either side of the screen,
 * and boxes on it that scroll sideways (fields scroll their own line by design).
 */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate((width) => {
    const found: string[] = [];
    const describe = (element: Element) => `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]}`;
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // The closed drawer waits beyond the left edge; only what is on screen counts there.
      if (box.right <= 0) continue;
      if (box.right > width + 0.5 || box.left < -0.5) found.push(`${describe(element)} spans ${box.left.toFixed(1)}–${box.right.toFixed(1)}`);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrolls && !(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${describe(element)} scrolls ${element.scrollWidth} px in ${element.clientWidth} px`);
      }
    }
    return found;
  }, screenWidth);
}

async function expectFitsScreen(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({
    scroll: document.scrollingElement?.scrollWidth ?? Number.NaN,
    inner: window.innerWidth,
  }));
  // A wider layout viewport would mean the browser zoomed out to fit something.
  expect(widths.inner).toBe(screenWidth);
  expect(widths.scroll).toBeLessThanOrEqual(screenWidth);
  expect(await overflowing(page)).toEqual([]);
}

/** The parts most likely to push the screen wider, each checked to lie within it. */
async function expectPartsWithinScreen(page: Page): Promise<void> {
  const parts = [
    ...['篇目名称', '原文', '最小跳过', '最大跳过', '最小连续', '最大连续', '替换符', '最小替换', '最大替换'].map((label) =>
      page.locator('.mx-field', { has: page.getByLabel(label, { exact: true }) }),
    ),
    page.locator('.mx-card'),
    page.getByRole('button', { name: /^生成/ }),
    page.getByRole('button', { name: '翻转' }),
  ];
  for (const part of parts) {
    const box = await part.boundingBox();
    expect(box, String(part)).not.toBeNull();
    expect(box!.x, String(part)).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, String(part)).toBeLessThanOrEqual(screenWidth);
  }
}

async function setSettings(page: Page, settings: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(settings)) await page.getByLabel(label, { exact: true }).fill(value);
}

describe('on a 360 px wide phone', () => {
  const longWord = 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(4);

  it.each([
    { content: 'the first start', name: undefined, text: undefined },
    { content: 'a long unbroken raw text and its result', name: undefined, text: `${longWord} ${rawText.repeat(20)}` },
    { content: 'a long unbroken page name in the drawer', name: longWord, text: rawText },
  ])('shows $content without horizontal scrolling, with the drawer closed and open', async ({ name, text }) => {
    const context = await newPhoneContext(browser, smallPhone);
    const page = await openApp(context);
    if (name !== undefined) await page.getByLabel('篇目名称').fill(name);
    if (text !== undefined) {
      await page.getByLabel('原文').fill(text);
      // Generate saves the page, so a new name reaches its drawer row.
      const saved = await watchSnackBar(page, '已保存篇目');
      await page.getByRole('button', { name: '生成 / 保存' }).click();
      await expect.poll(() => resultField(page).textContent()).not.toBe('');
      await saved();
    }
    await expectPartsWithinScreen(page);
    await expectFitsScreen(page);

    await page.getByRole('button', { name: '打开篇目列表' }).click();
    await drawerPaper(page).waitFor({ state: 'visible' });
    await expect.poll(async () => (await drawerPaper(page).boundingBox())?.x).toBe(0);
    await page.getByRole('button', { name: name ?? '草稿' }).waitFor();
    await expectFitsScreen(page);
    await context.close();
  });
});

/** Generate, Flip, and delete of a second page, calling back after each press has shown its effect. */
async function pressEach(page: Page, afterPress: (press: 'generate' | 'flip' | 'delete') => Promise<void>): Promise<void> {
  await page.getByLabel('原文').fill(rawText);
  await setSettings(page, { 最小跳过: '1', 最大跳过: '1', 最小连续: '2', 最大连续: '2', 最小替换: '1', 最大替换: '1' });
  await page.getByRole('button', { name: '生成 / 保存' }).click();
  await expect.poll(() => resultField(page).textContent()).toBe(roasted);
  await afterPress('generate');

  await page.getByRole('button', { name: '翻转' }).click();
  await expect.poll(() => resultField(page).textContent()).not.toBe(roasted);
  await afterPress('flip');
  await page.getByRole('button', { name: '翻转' }).click();
  await expect.poll(() => resultField(page).textContent()).toBe(roasted);
  await afterPress('flip');

  await page.getByRole('button', { name: '打开篇目列表' }).click();
  await page.getByRole('button', { name: '添加篇目' }).click();
  // The new page is selected: its row is there and the delete button woke up.
  await expect.poll(() => page.getByRole('button', { name: '删除篇目' }).isEnabled()).toBe(true);
  await page.keyboard.press('Escape');
  await drawerPaper(page).waitFor({ state: 'hidden' });
  const deleted = await watchSnackBar(page, '已删除篇目');
  await page.getByRole('button', { name: '删除篇目' }).click();
  await deleted();
  await expect.poll(() => page.getByLabel('篇目名称').inputValue()).toBe('草稿');
  await expect.poll(() => page.getByRole('button', { name: '删除篇目' }).isDisabled()).toBe(true);
  await afterPress('delete');
}

function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('haptic feedback', () => {
  it('ticks the vibration motor once on each Generate, Flip and delete', async () => {
    const context = await newPhoneContext(browser, smallPhone);
    // The machine has no motor: a recording stand-in takes the browser's place.
    await context.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { vibrations: unknown[] }).vibrations = calls;
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: (pattern: unknown) => {
          calls.push(pattern);
          return true;
        },
      });
    });
    const page = await openApp(context);
    const errors = watchPageErrors(page);
    const vibrations = () => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);
    // The start-up load and typing give no tick.
    expect(await vibrations()).toEqual([]);

    const seen: string[] = [];
    await pressEach(page, async (press) => {
      const calls = await vibrations();
      expect(calls.length, `after ${press}`).toBe(seen.length + 1);
      const pattern = calls.at(-1);
      // A light tick: one short pulse, not a pattern or a long buzz.
      expect(typeof pattern, press).toBe('number');
      expect(pattern as number, press).toBeGreaterThan(0);
      expect(pattern as number, press).toBeLessThanOrEqual(50);
      seen.push(press);
    });
    expect(seen).toEqual(['generate', 'flip', 'flip', 'delete']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves Generate, Flip and delete working where the browser has no vibrate', async () => {
    const context = await newPhoneContext(browser, smallPhone);
    await context.addInitScript(() => {
      delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
    });
    const page = await openApp(context);
    const errors = watchPageErrors(page);
    expect(await page.evaluate(() => 'vibrate' in navigator)).toBe(false);
    const seen: string[] = [];
    await pressEach(page, async (press) => {
      seen.push(press);
    });
    expect(seen).toEqual(['generate', 'flip', 'flip', 'delete']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

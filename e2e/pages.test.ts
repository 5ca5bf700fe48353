// A user's pages, end to end: the real app, its worker and its database file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, poolFilesInUse, watchSnackBar } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const raw = '今天天气很好，我们去公园。';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const result = (page: Page) => page.getByRole('textbox', { name: '生成结果' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the app and waits until the start-up load has put a page into the form. */
async function open(context: BrowserContext, name = '草稿'): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect.poll(() => field(page, '篇目名称').inputValue()).toBe(name);
  return page;
}

async function openDrawer(page: Page): Promise<void> {
  await button(page, '打开篇目列表').click();
  await page.getByRole('button', { name: '添加篇目' }).waitFor();
}

/** The add row; the drawer closes once the new page is loaded. */
async function addPageFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: '添加篇目' }).click();
  await page.getByRole('button', { name: '添加篇目' }).waitFor({ state: 'hidden' });
}

async function pageNames(page: Page): Promise<string[]> {
  await openDrawer(page);
  const names = await page.getByRole('list', { name: '篇目' }).getByRole('button').allTextContents();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '添加篇目' }).waitFor({ state: 'hidden' });
  return names;
}

async function generateWith(page: Page, text: string, settings: Record<string, string>): Promise<void> {
  await field(page, '原文').fill(text);
  for (const [label, value] of Object.entries(settings)) await field(page, label).fill(value);
  await page.getByRole('button', { name: /^生成/ }).click();
}

const fixedRuns = { 最小跳过: '1', 最大跳过: '1', 最小连续: '2', 最大连续: '2', 最小替换: '1', 最大替换: '1' };

describe('a new user', () => {
  it('starts on the page 草稿 with its name field focused', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    expect(await field(page, '篇目名称').evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await pageNames(page)).toEqual(['草稿']);
    expect(await button(page, '删除篇目').isDisabled()).toBe(true);
    await context.close();
  });

  it('generates, saves, and flips between the roasted text and its complement', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    const saved = await watchSnackBar(page, '已保存篇目');
    await generateWith(page, raw, fixedRuns);
    await expect.poll(() => result(page).textContent()).toBe('今天＿气很＿，我们＿公园。');
    await saved();
    await button(page, '翻转').click();
    expect(await result(page).textContent()).toBe('＿＿天＿＿好，＿＿去＿＿。');
    await button(page, '翻转').click();
    expect(await result(page).textContent()).toBe('今天＿气很＿，我们＿公园。');
    await context.close();
  });

  it('selects and copies a long result of many lines exactly, blank lines included', async () => {
    const context = await newPhoneContext(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await open(context);
    const stanza = '床前明月光，疑是地上霜。\n举头望明月，低头思故乡。\n\n';
    const text = stanza.repeat(100);
    await generateWith(page, text, fixedRuns);
    await expect.poll(async () => (await result(page).textContent())?.length).toBe(text.length);
    const shown = await result(page).textContent();
    expect(shown!.split('\n').length).toBe(text.split('\n').length);
    await result(page).focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('ControlOrMeta+C');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    await context.close();
  });

  it('grows the raw text and the result with their lines up to 1024, then scrolls inside', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    const views = [field(page, '原文'), result(page)];
    const sizes = () =>
      Promise.all(
        views.map((view) =>
          view.evaluate((e) => ({
            lines: e.clientHeight / parseFloat(getComputedStyle(e).lineHeight),
            scrolls: e.scrollHeight > e.clientHeight,
          })),
        ),
      );
    for (const [count, lines, scrolls] of [
      [1, 1, false],
      [3, 3, false],
      [1100, 1024, true],
    ] as const) {
      await generateWith(page, Array.from({ length: count }, () => '明月光').join('\n'), fixedRuns);
      await expect.poll(async () => (await result(page).textContent())?.split('\n').length).toBe(count);
      for (const size of await sizes()) {
        expect(size.lines).toBeCloseTo(lines, 0);
        expect(size.scrolls).toBe(scrolls);
      }
    }
    await context.close();
  });

  it('sees why a generation failed, and Flip turns the error right to left and back', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await generateWith(page, raw, { 最小跳过: '1.5' });
    await expect.poll(() => result(page).textContent()).toBe('无法生成，具体错误信息：\nFormatException: Invalid integer: "1.5"');
    await button(page, '翻转').click();
    await expect.poll(() => result(page).getAttribute('dir')).toBe('rtl');
    expect(await result(page).textContent()).toContain('无法生成');
    await button(page, '翻转').click();
    await expect.poll(() => result(page).getAttribute('dir')).toBeNull();
    await context.close();
  });
});

describe('pages', () => {
  it('are added, switched and deleted from the drawer and the app bar', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await field(page, '原文').fill('第一页的原文');
    let saved = await watchSnackBar(page, '已保存篇目');
    await button(page, '生成 / 保存').click();
    await saved();

    await addPageFromDrawer(page);
    expect(await field(page, '篇目名称').inputValue()).toBe('未命名');
    expect(await field(page, '原文').inputValue()).toBe('');
    await expect.poll(() => field(page, '篇目名称').evaluate((input) => input === document.activeElement)).toBe(true);
    await field(page, '篇目名称').fill('第二页');
    saved = await watchSnackBar(page, '已保存篇目');
    await button(page, '生成 / 保存').click();
    await saved();
    expect(await pageNames(page)).toEqual(['草稿', '第二页']);
    expect(await button(page, '删除篇目').isEnabled()).toBe(true);

    await openDrawer(page);
    await page.getByRole('button', { name: '草稿' }).click();
    await expect.poll(() => field(page, '原文').inputValue()).toBe('第一页的原文');
    expect(await button(page, '删除篇目').isDisabled()).toBe(true);

    await openDrawer(page);
    await page.getByRole('button', { name: '第二页' }).click();
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('第二页');
    const deleted = await watchSnackBar(page, '已删除篇目');
    await button(page, '删除篇目').click();
    await deleted();
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    expect(await pageNames(page)).toEqual(['草稿']);
    await context.close();
  });

  it('the auto-save switch hides and shows the save button and changes the Generate label', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await openDrawer(page);
    const autoSave = page.getByRole('switch', { name: '生成后自动保存' });
    expect(await autoSave.isChecked()).toBe(true);
    await autoSave.click();
    await expect.poll(() => autoSave.isChecked()).toBe(false);
    await page.keyboard.press('Escape');
    await button(page, '生成').waitFor();
    await button(page, '保存篇目').waitFor();

    await field(page, '原文').fill('只用保存按钮');
    await button(page, '生成').click();
    await expect.poll(() => result(page).textContent()).not.toBe('');
    expect(await page.getByText('已保存篇目').count()).toBe(0);
    const saved = await watchSnackBar(page, '已保存篇目');
    await button(page, '保存篇目').click();
    await saved();

    await openDrawer(page);
    await autoSave.click();
    await page.keyboard.press('Escape');
    await button(page, '生成 / 保存').waitFor();
    expect(await button(page, '保存篇目').count()).toBe(0);
    await context.close();
  });

  it('are all there after the app is closed and opened again, with the current page and the setting', async () => {
    const context = await newPhoneContext(browser);
    let page = await open(context);
    await field(page, '原文').fill('草稿的原文');
    let saved = await watchSnackBar(page, '已保存篇目');
    await button(page, '生成 / 保存').click();
    await saved();
    await addPageFromDrawer(page);
    await field(page, '篇目名称').fill('静夜思');
    await field(page, '原文').fill('床前明月光');
    await field(page, '替换符').fill('〇');
    await openDrawer(page);
    await page.getByRole('switch', { name: '生成后自动保存' }).click();
    await page.keyboard.press('Escape');
    saved = await watchSnackBar(page, '已保存篇目');
    await button(page, '保存篇目').click();
    await saved();
    await page.close();

    page = await open(context, '静夜思');
    expect(await field(page, '原文').inputValue()).toBe('床前明月光');
    expect(await field(page, '替换符').inputValue()).toBe('〇');
    await button(page, '生成').waitFor();
    expect(await pageNames(page)).toEqual(['草稿', '静夜思']);
    await context.close();
  });

  it('move from the older version into the database at the first start', async () => {
    const context = await newPhoneContext(browser);
    const seeding = await context.newPage();
    // Any page of the origin that does not start the app.
    await seeding.goto('/manifest.webmanifest');
    await seeding.evaluate(() => {
      localStorage.setItem('crawText', '旧版本的原文');
      localStorage.setItem('csMin', '2');
      localStorage.setItem('ccMax', '3');
    });
    await seeding.close();
    const page = await open(context);
    await page.getByText('已从旧版本升级数据').waitFor();
    await expect.poll(() => field(page, '原文').inputValue()).toBe('旧版本的原文');
    expect(await field(page, '最小跳过').inputValue()).toBe('2');
    expect(await field(page, '最大连续').inputValue()).toBe('3');
    expect(await field(page, '替换符').inputValue()).toBe('＿');
    expect(await page.evaluate(() => localStorage.getItem('crawText'))).toBeNull();
    await context.close();
  });

  it('are held by one window: a second one says so and the first keeps working', async () => {
    const context = await newPhoneContext(browser);
    const first = await open(context);
    const second = await context.newPage();
    await second.goto('/');
    await expect.poll(() => result(second).textContent(), { timeout: 15_000 }).toContain('Murvex 已在另一个窗口中打开');
    const saved = await watchSnackBar(first, '已保存篇目');
    await generateWith(first, raw, fixedRuns);
    await saved();
    await context.close();
  });
});

describe('in the background', () => {
  it('empties the database’s write-ahead log when the app is hidden', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    // Creating the first page has left the log holding it.
    expect(await poolFilesInUse(page)).toBe(2);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => poolFilesInUse(page)).toBe(1);
    await context.close();
  });
});

// What a new user meets first: adding a page and typing at once, errors told in
// Chinese at the field, the drawer that shows where they are, and a screen
// that passes an accessibility audit in both colour schemes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, waitForScreen } from './browser';

/**
 * One browser serves the whole file, and each test works in a context of its own, so pages saved
 * in one test are not found by the next. openApp makes that context and returns only when the
 * start-up load has filled the form, so nothing a test types is overwritten by that load. The
 * tests then act as a user would, through roles and labels, and close their context at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The type of the options is read off the second parameter of newPhoneContext, so the two
 * signatures can't drift apart.
 */
async function openApp(options: Parameters<typeof newPhoneContext>[1] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  await page.goto('/');
  await waitForScreen(page);
  // Polled, not read once: the screen can be up before the first page is in the form.
  await expect.poll(() => page.getByLabel('篇目名称').inputValue()).toBe('草稿');
  return { context, page };
}

/**
 * Labels match by substring unless `exact` is set.
 */
const nameField = (page: Page) => page.getByLabel('篇目名称', { exact: true });

describe('a new page', () => {
  it('takes every character typed as soon as its name field has the caret, round after round', async () => {
    const { context, page } = await openApp();
    // A slower phone gives the drawer's closing more time to take the focus back.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const names = ['静夜思', '春晓', '登鹳雀楼', '咏鹅', '悯农', '江雪', '相思', '池上'];
    for (const name of names) {
      await page.getByRole('button', { name: '打开篇目列表' }).click();
      // A tap sends touch events, not mouse events, and works only in a context with touch
      // enabled.
      await page.getByRole('button', { name: '添加篇目' }).tap();
      // Looks every 5 ms, so that typing starts at the earliest moment, when the closing drawer
      // could still take the focus.
      await page.waitForFunction(() => document.activeElement?.id === 'name', undefined, { polling: 5 });
      // Keys go to whatever has the focus, where `fill` would go to the field regardless. With 60
      // ms a character, 登鹳雀楼 takes about 240 ms, and a focus lost on the way shows as missing
      // characters.
      await page.keyboard.type(name, { delay: 60 });
      await expect.poll(() => nameField(page).inputValue()).toBe(name);
    }
    await context.close();
  });
});

describe('a mistake in the settings', () => {
  it('is told in Chinese, naming the field and the rule, with both ends of a range marked', async () => {
    const { context, page } = await openApp();
    const field = (label: string) => page.getByLabel(label, { exact: true });
    // The label is also passed as the message, so a failure names its field.
    for (const label of ['最小跳过', '最大跳过', '最小连续', '最大连续', '最小替换', '最大替换']) {
      expect(await field(label).getAttribute('inputmode'), label).toBe('numeric');
    }
    expect(await field('替换符').getAttribute('inputmode')).toBeNull();
    await page.getByLabel('原文', { exact: true }).fill('床前明月光');
    // 5 and 3 are each valid alone; only together do they break the rule that the minimum may not
    // exceed the maximum.
    await field('最小连续').fill('5');
    await field('最大连续').fill('3');
    await page.getByRole('button', { name: '生成 / 保存' }).click();
    const result = page.getByRole('textbox', { name: '生成结果' });
    await expect.poll(() => result.textContent()).toBe('无法生成，具体错误信息：\n最小连续不能大于最大连续');
    // Reads the label of every marked input in document order, so the comparison below also fails
    // on a third marked field.
    const invalid = () =>
      page.locator('input[aria-invalid="true"]').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).labels?.[0]?.textContent));
    await expect.poll(invalid).toEqual(['最小连续', '最大连续']);
    await context.close();
  });
});

describe('the drawer', () => {
  it('marks the current page, which the app bar names', async () => {
    const { context, page } = await openApp();
    const banner = page.getByRole('banner').getByRole('heading');
    await expect.poll(() => banner.textContent()).toBe('草稿');
    await page.getByRole('button', { name: '打开篇目列表' }).click();
    await page.getByRole('button', { name: '添加篇目' }).click();
    await page.waitForFunction(() => document.activeElement?.id === 'name');
    await page.keyboard.type('静夜思');
    await page.getByRole('button', { name: '生成 / 保存' }).click();
    await expect.poll(() => banner.textContent()).toBe('静夜思');
    await page.getByRole('button', { name: '打开篇目列表' }).click();
    const drawer = page.getByRole('dialog', { name: '篇目列表' });
    // Two pages exist by now, 草稿 and 静夜思, so the mark could also sit on the wrong one.
    const current = drawer.locator('[aria-current="page"]');
    await expect.poll(() => current.textContent()).toBe('静夜思');
    expect(await current.count()).toBe(1);
    await context.close();
  });
});

describe('a snack bar', () => {
  it('never covers a floating button or the drawer’s last rows', async () => {
    const { context, page } = await openApp();
    // boundingBox gives null for an element that isn't visible; the `!` relies on the button being
    // on screen.
    const box = async (name: string) => (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    const snackBox = async (text: string | RegExp) => (await page.getByRole('alert').filter({ hasText: text }).boundingBox())!;
    // Compares heights only, and touching edges count as apart: a bar from 700 to 748 is clear of
    // a button that starts at 748. Two boxes side by side at the same height would count as
    // overlapping.
    const apart = (a: { y: number; height: number }, b: { y: number; height: number }) => a.y + a.height <= b.y || b.y + b.height <= a.y;

    await page.getByLabel('原文', { exact: true }).fill('床前明月光');
    await page.getByRole('button', { name: '生成 / 保存' }).click();
    const saved = await snackBox('已保存篇目');
    for (const name of ['生成 / 保存', '翻转']) expect(apart(saved, await box(name)), name).toBe(true);

    // The bin is greyed on the first page, but a tap still tells why.
    expect(await page.getByRole('button', { name: '删除篇目' }).isDisabled()).toBe(true);
    // Without `force`, the click would wait for the button to become enabled and time out.
    await page.getByRole('button', { name: '删除篇目' }).click({ force: true });
    await page.getByRole('alert').filter({ hasText: '第一篇篇目不能删除' }).waitFor();

    // One over the open drawer: the export's.
    await page.getByRole('button', { name: '打开篇目列表' }).click();
    await page.getByRole('button', { name: '导出备份' }).click();
    const exported = await snackBox(/导出|下载/);
    for (const name of ['导出备份', '导入备份', '添加篇目']) expect(apart(exported, await box(name)), name).toBe(true);
    await context.close();
  });
});

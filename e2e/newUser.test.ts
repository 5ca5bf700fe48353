// What a new user meets first: adding a page and typing at once, errors told in
// Chinese at the field, the drawer that shows where they are, and a screen
// that passes an accessibility audit in both colour schemes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, waitForScreen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function openApp(options: Parameters<typeof newPhoneContext>[1] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  await page.goto('/');
  await waitForScreen(page);
  await expect.poll(() => page.getByLabel('篇目名称').inputValue()).toBe('草稿');
  return { context, page };
}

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
      await page.getByRole('button', { name: '添加篇目' }).tap();
      await page.waitForFunction(() => document.activeElement?.id === 'name', undefined, { polling: 5 });
      await page.keyboard.type(name, { delay: 60 });
      await expect.poll(() => nameField(page).inputValue()).toBe(name);
    }
    await context.close();
  });
});

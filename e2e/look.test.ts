// The look shared by the first screen and the MUI parts: an accessibility audit
// of every state in both schemes, the dark drawer's edge, and one pressed state
// for all buttons.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { schemes } from '../src/theme/tokens';
import { holdAppCode, launchBrowser, newPhoneContext, openToFirstPaint, waitForScreen } from './browser';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const modes = ['light', 'dark'] as const;

// The app's policy blocks injected scripts, as it should: axe comes in past it.
async function openApp(mode: 'light' | 'dark'): Promise<Page> {
  const context = await newPhoneContext(browser, { colorScheme: mode, bypassCSP: true });
  const page = await context.newPage();
  await page.goto('/');
  await waitForScreen(page);
  return page;
}

/** Waits out the drawer's and the dialogs' transitions: colours mid-fade are no colours at all. */
async function settled(page: Page): Promise<void> {
  // A spinner turns for as long as it shows: only animations that end are waited for.
  const running = () => page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length);
  await expect.poll(running).toBe(0);
}

/** Every violation axe finds on the page as it stands, each as its rule, element and reason. */
async function axeFailures(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // A string: tsx would wrap a function in a helper the page lacks.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document);
    return result.violations.flatMap((rule) => rule.nodes.map((node) => rule.id + ' ' + node.target.join(' ') + ': ' + node.failureSummary));
  })()`);
}

const generate = async (page: Page) => {
  await page.getByLabel('原文', { exact: true }).fill('床前明月光，疑是地上霜。');
  await page.getByRole('button', { name: /^生成/ }).click();
  await expect.poll(() => page.locator('[data-run]').count()).toBeGreaterThan(0);
};

describe('the accessibility audit', () => {
  it.each(modes)('finds nothing on the screen the page brings, before the app has taken it over (%s)', async (mode) => {
    const context = await newPhoneContext(browser, { colorScheme: mode, bypassCSP: true });
    // The app's code never arrives: the page's own screen stays.
    await holdAppCode(context);
    const page = await openToFirstPaint(context);
    expect(await page.getByRole('button', { name: '翻转' }).isVisible()).toBe(true);
    expect(await axeFailures(page)).toEqual([]);
    await context.close();
  });

  it.each(modes)('finds nothing on the screen, in the drawer and in any dialog (%s)', async (mode) => {
    const page = await openApp(mode);
    const failures: Record<string, string[]> = {};
    failures.empty = await axeFailures(page);

    await page.getByLabel('最小跳过', { exact: true }).fill('x');
    await page.getByLabel('原文', { exact: true }).fill('床前明月光，疑是地上霜。');
    await page.getByRole('button', { name: /^生成/ }).click();
    await expect.poll(() => page.locator('input[aria-invalid="true"]').count()).toBe(1);
    await settled(page);
    failures.error = await axeFailures(page);

    await page.getByLabel('最小跳过', { exact: true }).fill('1');
    await generate(page);
    await page.locator('[data-run]').first().click();
    await settled(page);
    failures.peeked = await axeFailures(page);

    await page.getByRole('button', { name: '打开篇目列表' }).click();
    await settled(page);
    failures.drawer = await axeFailures(page);

    // Auto-save off and an edit: leaving the page asks what to do with it.
    await page.getByText('生成后自动保存').click();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '设置说明' }).click();
    await settled(page);
    failures.help = await axeFailures(page);

    await page.getByRole('button', { name: '知道了' }).click();
    await page.getByLabel('篇目名称', { exact: true }).fill('静夜思');
    await page.getByRole('button', { name: '打开篇目列表' }).click();
    await page.getByRole('button', { name: '添加篇目' }).click();
    await page.getByRole('dialog', { name: '未保存的更改' }).waitFor();
    await settled(page);
    failures.unsaved = await axeFailures(page);
    await page.getByRole('button', { name: '取消' }).click();

    // A second window waits behind its notice while this one holds the database.
    const second = await page.context().newPage();
    await second.goto('/');
    await second.getByRole('dialog').waitFor();
    await settled(second);
    failures.heldElsewhere = await axeFailures(second);

    expect(failures).toEqual({ empty: [], error: [], peeked: [], drawer: [], help: [], unsaved: [], heldElsewhere: [] });
    await page.context().close();
  });

  it("gives the dark drawer an edge where it meets the black page, and the light one none", async () => {
    for (const mode of modes) {
      const page = await openApp(mode);
      await page.getByRole('button', { name: '打开篇目列表' }).click();
      await settled(page);
      const edge = await page.getByRole('dialog', { name: '篇目列表' }).evaluate((paper) => {
        const style = getComputedStyle(paper);
        return { width: style.borderRightWidth, colour: style.borderRightColor, paper: style.backgroundColor };
      });
      const probe = await page.evaluate((colour) => {
        const element = document.createElement('i');
        element.style.color = colour;
        document.body.append(element);
        const computed = getComputedStyle(element).color;
        element.remove();
        return computed;
      }, schemes.dark.edge);
      if (mode === 'dark') expect(edge).toEqual({ width: '1px', colour: probe, paper: 'rgb(0, 0, 0)' });
      else expect(edge.width).toBe('0px');
      await page.context().close();
    }
  });
});

describe('a pressed button', () => {
  /** The button's background while the pointer holds it down, once its transition is over. */
  async function pressedBackground(page: Page, name: string): Promise<string> {
    const button = page.getByRole('button', { name, exact: true });
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await settled(page);
    const background = await button.evaluate((element) => getComputedStyle(element).backgroundColor);
    await page.mouse.up();
    return background;
  }

  it.each(modes)('darkens alike on the first screen and in a dialog, with no ripple (%s)', async (mode) => {
    const page = await openApp(mode);
    await generate(page);
    const onScreen = await pressedBackground(page, '复制');

    await page.getByRole('button', { name: '设置说明' }).click();
    await settled(page);
    const inDialog = await pressedBackground(page, '知道了');

    expect(onScreen).not.toBe('rgba(0, 0, 0, 0)');
    expect(inDialog).toBe(onScreen);
    expect(await page.locator('.MuiTouchRipple-root').count()).toBe(0);
    await page.context().close();
  });
});

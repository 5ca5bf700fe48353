// Practising a page: the practice view, the levels, the rounds, a result that stays with
// its page, and a recital checked against the page's text.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser';

let browser: Browser;
// One browser serves all the tests here. Each test opens its own context, so stored pages and
// settings do not pass from one test to the next.
beforeAll(async () => {
  browser = await launchBrowser();
});
// Tests close their context on their last line, which a failed expectation skips. Closing the
// browser ends any context left open that way.
afterAll(async () => {
  await browser.close();
});

const raw = '今天天气很好，我们去公园。';
/**
 * raw under fixedRuns: two characters shown, one hidden, over and over. 今天 stays, 天 goes, 气很
 * stays, 好 goes, 我们 stays, 去 goes, 公园 stays. That makes three hidden runs, and punctuation neither
 * counts nor is masked.
 */
const roasted = '今天＿气很＿，我们＿公园。';
/**
 * The flipped side of roasted: what was shown is hidden and the reverse. The four shown pairs
 * become four hidden runs of two marks each, so the run count changes from 3 to 4 on a flip.
 */
const complement = '＿＿天＿＿好，＿＿去＿＿。';
/**
 * Each minimum equals its maximum, which leaves nothing to chance and lets tests compare the
 * result with an exact string. 跳过 is the length of a hidden run, 连续 that of a shown one, and one
 * mark replaces one character. These numbers belong to no level, so the progress line reads 自定.
 */
const fixedRuns = { 最小跳过: '1', 最大跳过: '1', 最小连续: '2', 最大连续: '2', 最小替换: '1', 最大替换: '1' };
/**
 * Ten characters a line besides the punctuation, so the poem has 20 that can be hidden or recited.
 * The shares and scores below are reckoned from that number.
 */
const lines = ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'];
const poem = lines.join('\n');
/**
 * Ordered from least to most hidden. The level test pairs the first four with its shares by index,
 * so the order matters.
 */
const levelNames = ['一级', '二级', '三级', '四级', '全遮'];

/**
 * An exact match keeps a label from also finding a control whose longer name merely contains it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const result = (page: Page) => page.getByRole('textbox', { name: '生成结果' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const runs = (page: Page) => result(page).getByRole('button');
const level = (page: Page, name: string) => page.getByRole('radiogroup', { name: '难度' }).getByRole('radio', { name, exact: true });
const progress = (page: Page) => page.getByRole('status').filter({ hasText: '已看' });
const practiceToggle = (page: Page) => button(page, '练习');
/**
 * The open state of each run in reading order, as the attribute's strings 'true' and 'false', not
 * booleans.
 */
const expanded = (page: Page) => runs(page).evaluateAll((all) => all.map((run) => run.getAttribute('aria-expanded')));
/**
 * Gives the label text around the checked radio, or null when none is checked, which is how
 * settings that match no level show up.
 */
const checkedLevel = (page: Page) =>
  page.getByRole('radiogroup', { name: '难度' }).evaluate((group) => (group.querySelector('input:checked')?.parentElement?.textContent ?? null));

/**
 * Needs a fresh context: it waits for the first page's name in the form, and a test that typed
 * before that could have its input replaced by the start-up load.
 */
async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
  return page;
}

/**
 * Returns right after the press without waiting for the result, so a caller that reads the text
 * has to poll for it. The button is matched by the start of its name, since more words may follow
 * 生成.
 */
async function generateWith(page: Page, text: string, settings: Record<string, string>): Promise<void> {
  await field(page, '原文').fill(text);
  for (const [label, value] of Object.entries(settings)) await field(page, label).fill(value);
  await page.getByRole('button', { name: /^生成/ }).click();
}

/**
 * The button is a toggle, so this must be called from the normal view. Called during practice it
 * would leave the view and then time out waiting for 'true'.
 */
async function practise(page: Page): Promise<void> {
  await practiceToggle(page).click();
  await expect.poll(() => practiceToggle(page).getAttribute('aria-pressed')).toBe('true');
}

async function openDrawer(page: Page): Promise<void> {
  await button(page, '打开篇目列表').click();
  await page.getByRole('button', { name: '添加篇目' }).waitFor();
}

describe('the practice view', () => {
  it('puts the result at the top in place of the name, the source text and the settings, where peek, Flip and copy work as before', async () => {
    const context = await newPhoneContext(browser);
    // Reading the clipboard back further down needs this permission, or readText would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await open(context);
    await generateWith(page, raw, fixedRuns);
    await expect.poll(() => result(page).textContent()).toBe(roasted);
    expect(await practiceToggle(page).getAttribute('aria-pressed')).toBe('false');

    await practise(page);
    // A count of 0 means the fields are gone from the document, not merely hidden. Tests that edit
    // the text must therefore leave practice first.
    for (const label of ['篇目名称', '原文', '最小跳过', '最大替换', '替换符']) expect(await field(page, label).count()).toBe(0);
    const top = await page.locator('.mx-card').evaluate((card) => card.getBoundingClientRect().top);
    const barBottom = await page.locator('header').evaluate((bar) => bar.getBoundingClientRect().bottom);
    // The gap between the app bar and the card: below zero the bar would cover the result, and 16
    // px or more would mean something still stands between them.
    expect(top - barBottom).toBeGreaterThanOrEqual(0);
    expect(top - barBottom).toBeLessThan(16);
    // The controls stay on screen below the result.
    for (const name of ['下一轮', '重来', '换一组', '只练错的', '全部显示', '全部隐藏', '翻转']) {
      // The box is null for a button that is not visible, so the next line also fails when a
      // control is missing.
      const box = (await button(page, name).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    }
    expect(await progress(page).textContent()).toBe('自定 · 已看 0 / 3 处');

    await runs(page).nth(1).click();
    await expect.poll(() => expanded(page)).toEqual(['false', 'true', 'false']);
    await expect.poll(() => progress(page).textContent()).toBe('自定 · 已看 1 / 3 处');
    await button(page, '翻转').click();
    await expect.poll(() => result(page).textContent()).toBe(complement);
    // A flip starts the other side with its runs closed: the run opened before does not carry over
    // to the four new ones.
    await expect.poll(() => expanded(page)).toEqual(['false', 'false', 'false', 'false']);
    await button(page, '复制').click();
    // The copy holds the text with its marks, as shown, not the hidden characters.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(complement);

    await practiceToggle(page).click();
    // Leaving practice brings back the form with its text, while the result stays on the flipped
    // side.
    await expect.poll(() => field(page, '原文').inputValue()).toBe(raw);
    expect(await practiceToggle(page).getAttribute('aria-pressed')).toBe('false');
    expect(await result(page).textContent()).toBe(complement);
    await context.close();
  });

  it('hides about a fifth, two, three and four fifths and all of a text by level, and checks no level for other numbers', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    const text = poem.repeat(80);
    // 80 copies of 20 characters give 1600 that can be hidden. Punctuation and line breaks are
    // left out because they are never masked.
    const maskable = text.replace(/[，。\n]/g, '').length;
    await field(page, '原文').fill(text);
    expect(await checkedLevel(page)).toBeNull();
    const shares = [0.2, 0.4, 0.6, 0.8];
    for (const [index, name] of levelNames.entries()) {
      // Taken before the level is chosen, so that the poll below waits for the new result and does
      // not count the marks of the previous level.
      const before = await result(page).textContent();
      await level(page, name).check();
      await expect.poll(() => result(page).textContent()).not.toBe(before);
      const masked = ((await result(page).textContent())!.match(/＿/g) ?? []).length;
      // The patterns vary, so a share may be off by just under 0.04, or 64 of 1600 characters. At
      // 一级 the aim is 320, and anything between 256 and 384 passes. A text this long keeps chance
      // within that margin.
      if (index < shares.length) expect(Math.abs(masked / maskable - shares[index]!)).toBeLessThan(0.04);
      else expect(masked).toBe(maskable);
      expect(await checkedLevel(page)).toBe(name);
    }
    // The level's numbers are in the fields, as if typed.
    expect(await field(page, '最小跳过').inputValue()).toBe('100000000');
    // The loop ended at 全遮, so these are its numbers: a hidden run far longer than the text
    // swallows all of it.
    expect(await field(page, '最大连续').inputValue()).toBe('1');
    await level(page, '二级').check();
    await expect.poll(() => field(page, '最大连续').inputValue()).toBe('4');
    // One number changed by hand from 4 to 5 is enough for the settings to match no level.
    await field(page, '最大连续').fill('5');
    await expect.poll(() => checkedLevel(page)).toBeNull();
    await context.close();
  });

  it('goes through the rounds: 下一轮, 重来, 换一组, 只练错的, 全部显示 and 全部隐藏', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await generateWith(page, raw, fixedRuns);
    await practise(page);

    // 只练错的: only the runs peeked at, and only once there are any.
    expect(await button(page, '只练错的').isDisabled()).toBe(true);
    await runs(page).nth(1).click();
    await button(page, '只练错的').click();
    // The second run, 好, was the one peeked at, so it alone stays hidden while 天 and 去 are shown
    // again.
    await expect.poll(() => result(page).textContent()).toBe('今天天气很＿，我们去公园。');
    await expect.poll(() => progress(page).textContent()).toBe('自定 · 只练错的 · 已看 0 / 1 处');
    // The narrowed round starts with no peeks of its own, so there is nothing yet to narrow
    // further.
    expect(await button(page, '只练错的').isDisabled()).toBe(true);
    await runs(page).first().click();
    await expect.poll(() => expanded(page)).toEqual(['true']);

    // 下一轮 from settings of no level starts at 一级, then goes up.
    const text = poem.repeat(20);
    // The source text can be edited only outside practice. The settings are still fixedRuns, which
    // is why 下一轮 has no level to go up from and begins at the lowest.
    await practiceToggle(page).click();
    await field(page, '原文').fill(text);
    await practise(page);
    await button(page, '下一轮').click();
    await expect.poll(() => checkedLevel(page)).toBe('一级');
    await button(page, '下一轮').click();
    await expect.poll(() => checkedLevel(page)).toBe('二级');
    await expect.poll(() => progress(page).textContent()).toMatch(/^二级 · 已看 0 \/ \d+ 处$/);

    // 换一组: another pattern at the same level.
    const pattern = await result(page).textContent();
    await button(page, '换一组').click();
    await expect.poll(() => result(page).textContent()).not.toBe(pattern);
    expect(await checkedLevel(page)).toBe('二级');

    // 全部显示 opens every run without counting a peek, 全部隐藏 closes them.
    await button(page, '全部显示').click();
    // The set reduces any number of runs to one value, so the exact count need not be known. With
    // no runs at all it would be empty and fail.
    await expect.poll(async () => new Set(await expanded(page))).toEqual(new Set(['true']));
    expect(await progress(page).textContent()).toMatch(/已看 0 \//);
    await button(page, '全部隐藏').click();
    await expect.poll(async () => new Set(await expanded(page))).toEqual(new Set(['false']));

    // 重来: the same pattern, every run hidden again.
    const current = await result(page).textContent();
    // Two separate runs are peeked at so that 重来 has both open runs and a count of 2 to reset.
    await runs(page).nth(0).click();
    await runs(page).nth(2).click();
    await expect.poll(() => progress(page).textContent()).toMatch(/已看 2 \//);
    await button(page, '重来').click();
    await expect.poll(async () => new Set(await expanded(page))).toEqual(new Set(['false']));
    expect(await progress(page).textContent()).toMatch(/已看 0 \//);
    expect(await result(page).textContent()).toBe(current);

    // At 全遮 every character is hidden, and 下一轮 stays there.
    await level(page, '全遮').check();
    const allHidden = text.replace(/[^，。\n]/g, '＿');
    await expect.poll(() => result(page).textContent()).toBe(allHidden);
    await button(page, '下一轮').click();
    await expect.poll(() => checkedLevel(page)).toBe('全遮');
    // With everything hidden there is just one possible pattern, so a further round gives the same
    // text.
    expect(await result(page).textContent()).toBe(allHidden);
    await context.close();
  });

  it("keeps each page's result with its open runs across a switch and a reload, and shows nothing of it on a new page", async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await generateWith(page, raw, fixedRuns);
    await practise(page);
    await runs(page).nth(2).click();
    // The flip closes the run opened on the first side. The state to be kept is thus the flipped
    // side with its first run open, which differs from a freshly generated result in both
    // respects.
    await button(page, '翻转').click();
    await runs(page).nth(0).click();
    await expect.poll(() => expanded(page)).toEqual(['true', 'false', 'false', 'false']);

    await openDrawer(page);
    await page.getByRole('button', { name: '添加篇目' }).click();
    // Adding a page closes the drawer, and its button disappearing shows that this is done.
    await page.getByRole('button', { name: '添加篇目' }).waitFor({ state: 'hidden' });
    await expect.poll(() => result(page).textContent()).toBe('');
    expect(await button(page, '翻转').isDisabled()).toBe(true);
    // The practice view stays on for the new page, with its controls disabled while there is no
    // result.
    expect(await button(page, '重来').isDisabled()).toBe(true);

    await openDrawer(page);
    await page.getByRole('list', { name: '篇目' }).getByRole('button', { name: '草稿' }).click();
    await expect.poll(() => result(page).textContent()).toBe(complement);
    await expect.poll(() => expanded(page)).toEqual(['true', 'false', 'false', 'false']);
    expect(await progress(page).textContent()).toBe('自定 · 已看 1 / 4 处');

    // And after a reload, as the learner finds it the next day.
    await page.reload();
    await expect.poll(() => result(page).textContent()).toBe(complement);
    await expect.poll(() => expanded(page)).toEqual(['true', 'false', 'false', 'false']);
    // Flipping after the reload shows that the other side was kept too, not just the text that was
    // on screen.
    await button(page, '翻转').click();
    await expect.poll(() => result(page).textContent()).toBe(roasted);
    await context.close();
  });
});

describe('a recital', () => {
  it('judges nothing while an input method composes, then marks what was missed and typed instead, with the score', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await generateWith(page, poem, fixedRuns);
    await practise(page);
    await button(page, '默写').click();
    // The button that opens the recital has the same name, so the role tells the two apart.
    const box = page.getByRole('textbox', { name: '默写' });
    await expect.poll(() => box.evaluate((element) => element === document.activeElement)).toBe(true);

    // The first line with one character wrong (似 for 是), the second without 低头 and with 了 in excess.
    await box.fill('床前明月光，疑似地上霜。\n举头望明月，思故了');
    // Then the last character through an input method: pinyin while composing, the character at its end.
    await box.evaluate((element: HTMLTextAreaElement) => {
      const typed = element.value;
      element.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: '' }));
      // The box now holds raw pinyin as its last letters, which would count as wrong characters if
      // they were judged. No compositionend has been sent, so the check pressed next must give no
      // outcome.
      element.value = `${typed}xiang`;
      element.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true, data: 'xiang', inputType: 'insertCompositionText' }));
    });
    await button(page, '检查').click();
    expect(await page.getByRole('region', { name: '检查结果' }).count()).toBe(0);
    await box.evaluate((element: HTMLTextAreaElement) => {
      element.value = element.value.replace(/xiang$/, '乡');
      // The final input event still says it is composing and none follows compositionend, the
      // order Chromium uses. The app has to take the finished character at the end of the
      // composition, or 乡 would be missing.
      element.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true, data: '乡', inputType: 'insertCompositionText' }));
      element.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '乡' }));
    });
    await button(page, '检查').click();

    const outcome = page.getByRole('region', { name: '检查结果' });
    await outcome.waitFor();
    const text = outcome.locator('.mx-recall-text');
    // 似 in place of 是 gives one missed and one extra character, 低头 is simply missed and 了 simply
    // extra. The last 。 was not typed either, yet it gets no mark, as punctuation is not judged.
    expect(await text.locator('del').allTextContents()).toEqual(['是', '低头']);
    expect(await text.locator('ins').allTextContents()).toEqual(['似', '了']);
    // The page's text reads through, what was typed instead beside it.
    expect(await text.textContent()).toBe('床前明月光，疑是似地上霜。\n举头望明月，低头思故了乡。');
    // 17 of the 20 characters typed right.
    expect(await outcome.getByText(/^正确率/).textContent()).toBe('正确率 85%');
    // The marks stand apart from the text and from each other, and the legend names them.
    const colours = await text.evaluate((element) =>
      ['del', 'ins'].map((tag) => getComputedStyle(element.querySelector(tag)!).color).concat(getComputedStyle(element).color),
    );
    // Three different colours in the set mean that no two of missed, extra and plain text look the
    // same.
    expect(new Set(colours).size).toBe(3);
    expect(await outcome.getByRole('listitem').allTextContents()).toEqual(['字 漏写或写错的字', '字 多写的字，或写成的字']);

    // The page list shows the score.
    await openDrawer(page);
    await expect.poll(() => page.getByRole('list', { name: '篇目' }).getByRole('button').first().textContent()).toBe('草稿85%');
    // Another page starts with an empty box and no outcome.
    await page.getByRole('button', { name: '添加篇目' }).click();
    await page.getByRole('button', { name: '添加篇目' }).waitFor({ state: 'hidden' });
    // The recital stays open across the change of page, so the same locator now finds the new
    // page's box.
    await expect.poll(() => box.inputValue()).toBe('');
    expect(await outcome.count()).toBe(0);
    await context.close();
  });
});

describe('the review', () => {
  it('keeps the score for the drawer across a reload, and lists the page under 今天复习 on the day it is due', async () => {
    const context = await newPhoneContext(browser);
    const checkedAt = new Date(2026, 11, 20, 21, 0);
    // The clock must be in place before the app loads, so that the time stored with the check is
    // this one.
    await context.clock.install({ time: checkedAt });
    const page = await open(context);
    await generateWith(page, poem, fixedRuns);
    await practise(page);
    await button(page, '默写').click();
    await page.getByRole('textbox', { name: '默写' }).fill(poem);
    await button(page, '检查').click();
    await page.getByRole('region', { name: '检查结果' }).waitFor();

    // The check is stored once the drawer shows its score.
    const pages = page.getByRole('list', { name: '篇目' });
    await openDrawer(page);
    await expect.poll(() => pages.getByRole('button').first().textContent()).toBe('草稿100%');
    await page.reload();
    // The name field is present again, so a reload comes back in the normal view and not in
    // practice.
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    await openDrawer(page);
    await expect.poll(() => pages.getByRole('button').first().textContent()).toBe('草稿100%');
    // Not due on the day of a perfect check.
    expect(await pages.getByText(/^今天复习/).count()).toBe(0);

    // Two days on, by the device's calendar, the page waits under 今天复习.
    await page.clock.setSystemTime(new Date(2026, 11, 22, 7, 0));
    await page.reload();
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    await openDrawer(page);
    await expect.poll(() => pages.getByText(/^今天复习/).textContent()).toBe('今天复习 (1)');
    // A due page is listed twice, once under 今天复习 and once in its usual place, with the score on
    // both rows.
    expect(await pages.getByRole('button').allTextContents()).toEqual(['草稿100%', '草稿100%']);
    await context.close();
  });
});

describe('every practice state', () => {
  // ES modules have no require, so one is made to find the script in the installed package. It is
  // read once and then injected as text.
  const axe = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

  /** The violations axe finds in the practice views, leaving out those of the screen's older parts. */
  async function violations(page: Page): Promise<string[]> {
    // A reload or new page would lose the script, so it is added again on each call.
    await page.addScriptTag({ content: axe });
    const found = await page.evaluate(async () => {
      const run = (window as unknown as { axe: { run(context: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe.run;
      // The practice toggle is named separately from main so that it is checked as well.
      const report = await run({ include: [['main'], ['.mx-practice-toggle']] });
      // One line per offending element, with the rule and its selector, so that a failed
      // comparison with [] shows what to look at.
      return report.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
    });
    // The copy button and the floating buttons keep the theme's accent, which the theme's own work looks after.
    return found.filter((violation) => !/color-contrast: (\.mx-text-button$|\.mx-fab)/.test(violation));
  }

  it.each(['light', 'dark'] as const)('passes axe in %s mode: practice at 二级 and 全遮, the recital and its outcome', async (colorScheme) => {
    // The axe script is added inline, which a content security policy on the page could block, so
    // the context bypasses it.
    const context = await newPhoneContext(browser, { colorScheme, bypassCSP: true });
    const page = await open(context);
    await field(page, '原文').fill(poem);
    await level(page, '二级').check();
    // Waits for at least two runs, since the second one is opened below.
    await expect.poll(() => runs(page).count()).toBeGreaterThan(1);
    expect(await violations(page)).toEqual([]);
    await practise(page);
    await runs(page).nth(1).click();
    expect(await violations(page)).toEqual([]);
    await level(page, '全遮').check();
    await expect.poll(() => result(page).textContent()).toBe(poem.replace(/[^，。\n]/g, '＿'));
    expect(await violations(page)).toEqual([]);
    await button(page, '默写').click();
    // Reciting just the first line leaves the second one missed, so the outcome that axe checks
    // contains marked text.
    await page.getByRole('textbox', { name: '默写' }).fill(lines[0]!);
    expect(await violations(page)).toEqual([]);
    await button(page, '检查').click();
    await page.getByRole('region', { name: '检查结果' }).waitFor();
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});

// The drawer of a teacher's ten thousand pages, brought in through the app's
// own import: it opens on the current page, switches, searches as the user
// types, works from the keyboard, and keeps the page to a few thousand elements.
import { createRequire } from 'node:module';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, waitForScreen } from './browser';
import { manyPagesBackup, pageCode, pageName } from './manyPages';

/**
 * An ES module has no require of its own, so one is made here to find axe's browser script on
 * disk. axeFindings adds that file to the page by its path.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const pageCount = 10_000;
/**
 * The name and the text below together hold each awkward string the literal-search test expects to
 * find. That test wants this page alone for every one of them, so no generated page may contain a
 * percent sign, an underscore before 率, a quoted 'single' or a backslash.
 */
const hostileName = '满分 100%';
const hostileText = `得分_率 'single' "double" NEAR(a b) OR c* ^d {e} \\ 结束`;
/**
 * An upper bound on every element in the document, not on rows alone. The list has more than
 * 10,000 rows, so drawing them all would break it even at one element a row.
 */
const mostElements = 3_000;

let browser: Browser;
let backup: string;
// The backup is built once and imported by each openWithPages call. The hostile page comes on top
// of the generated ones, which is why the import notice is expected to say pageCount + 1, that is
// 10001.
beforeAll(async () => {
  browser = await launchBrowser();
  backup = join(await mkdtemp(join(tmpdir(), 'murvex-drawer-')), 'pages.db');
  await writeFile(backup, await manyPagesBackup(pageCount, [{ name: hostileName, text: hostileText }]));
}, 120_000);
afterAll(async () => {
  await browser.close();
});

const nameField = (page: Page) => page.getByLabel('篇目名称', { exact: true });
const menu = (page: Page) => page.getByRole('button', { name: '打开篇目列表' });
const drawer = (page: Page) => page.getByRole('dialog', { name: '篇目列表' });
/**
 * The list of all pages and the list of results carry different names, so a test can tell which
 * one the drawer shows. Without exact, a name matches as a substring, and 篇目 occurs in other
 * labels here too.
 */
const pageList = (page: Page) => drawer(page).getByRole('list', { name: '篇目', exact: true });
const found = (page: Page) => drawer(page).getByRole('list', { name: '搜索结果' });
const searchField = (page: Page) => drawer(page).getByRole('searchbox', { name: '搜索篇目' });
/**
 * Reads whatever rows are there at that moment, without waiting for any, and gives an empty array
 * for a list that is absent. Callers waiting for a search therefore poll it.
 */
const rowNames = (list: Locator) => list.getByRole('button').allTextContents();
const elementCount = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);

async function openDrawer(page: Page): Promise<void> {
  await menu(page).click();
  await drawer(page).waitFor();
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await drawer(page).waitFor({ state: 'hidden' });
}

/** The app with the ten thousand pages imported, on the first page. */
async function openWithPages(options: Parameters<typeof newPhoneContext>[1] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto('/');
  await waitForScreen(page);
  // Not expect.poll: this runs before the tests too.
  await page.waitForFunction(() => (document.getElementById('name') as HTMLInputElement | null)?.value === '草稿');
  await openDrawer(page);
  // The wait for the file chooser starts before the click that opens it; begun afterwards, it
  // could miss the event. It is awaited only on the next step, once the click is done.
  const chooser = page.waitForEvent('filechooser');
  await drawer(page).getByRole('button', { name: '导入备份' }).click();
  await (await chooser).setFiles(backup);
  // The notice marks the end of the import, so the drawer must not be closed before it. Its own 60
  // s limit replaces the page's default of 30 s set above.
  await page.getByText(`已导入 ${pageCount + 1} 篇篇目`).waitFor({ timeout: 60_000 });
  await closeDrawer(page);
  return { context, page };
}

/** Whether the element lies wholly inside the part of the list in sight. */
const inSight = (row: Locator) =>
  row.evaluate((element) => {
    // Climbs from the row to the nearest ancestor whose content is taller than its box, and
    // compares the two rectangles. A row cut off at either edge counts as out of sight. This
    // relies on the list being long enough to overflow.
    let scroller = element.parentElement;
    while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    const view = scroller!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return box.top >= view.top && box.bottom <= view.bottom;
  });

// These tests share one page and run in order, each starting from the page the last one left open:
// 草稿 after the import, then 5,000, then 7,777 through the search and input method tests, then 草稿
// again after the keyboard test. Moving, skipping or running one alone changes what the later ones
// find.
describe('a drawer of ten thousand pages', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await openWithPages());
  }, 120_000);
  afterAll(async () => {
    await context?.close();
  });

  it('opens on the current page, switches to a page found by name, and opens on that one next', async () => {
    await openDrawer(page);
    // A locator is looked up anew at each use, so after the switch this same constant names the
    // row of the new current page.
    const current = pageList(page).locator('[aria-current="page"]');
    expect(await current.textContent()).toBe('草稿');
    expect(await elementCount(page)).toBeLessThan(mostElements);

    const name = pageName(5_000);
    await searchField(page).fill(name);
    await expect.poll(() => rowNames(found(page))).toEqual([name]);
    await found(page).getByRole('button', { name }).click();
    await drawer(page).waitFor({ state: 'hidden' });
    await expect.poll(() => nameField(page).inputValue()).toBe(name);

    await openDrawer(page);
    // A fresh search field, and the whole list again, scrolled to the page now current.
    expect(await searchField(page).inputValue()).toBe('');
    expect(await current.textContent()).toBe(name);
    expect(await current.count()).toBe(1);
    expect(await inSight(current)).toBe(true);
    expect(await elementCount(page)).toBeLessThan(mostElements);
    await closeDrawer(page);
  });

  it('finds a page by a Chinese word of its text, and the full list comes back when the field is cleared', async () => {
    await openDrawer(page);
    await searchField(page).fill(pageCode(7_777));
    await expect.poll(() => rowNames(found(page))).toEqual([pageName(7_777)]);
    // A common word finds many pages, a screenful of them on the page.
    await searchField(page).fill('明月');
    // Only the first row is checked, as the word is common to many pages; the element count after
    // it shows that the results are not all drawn either.
    await expect.poll(async () => (await rowNames(found(page)))[0]).toBe(pageName(1));
    expect(await elementCount(page)).toBeLessThan(mostElements);

    await drawer(page).getByRole('button', { name: '清除搜索' }).click();
    expect(await searchField(page).evaluate((field) => field === document.activeElement)).toBe(true);
    // Searching alone does not switch pages: the current one is still 5,000 from the test before,
    // whatever was found in between.
    expect(await pageList(page).locator('[aria-current="page"]').textContent()).toBe(pageName(5_000));
    expect(await found(page).count()).toBe(0);

    await searchField(page).fill(pageCode(7_777));
    await found(page).getByRole('button', { name: pageName(7_777) }).click();
    await expect.poll(() => nameField(page).inputValue()).toBe(pageName(7_777));
    expect(await page.getByLabel('原文', { exact: true }).inputValue()).toContain(pageCode(7_777));
  });

  it('takes what is typed literally: wildcards, quotes and search syntax find themselves, and nothing fails', async () => {
    await openDrawer(page);
    for (const [typed, expected] of [
      ['%', [hostileName]],
      ['100%', [hostileName]],
      ['_率', [hostileName]],
      ["'single'", [hostileName]],
      ['"double"', [hostileName]],
      ['NEAR(a b) OR c*', [hostileName]],
      ['\\', [hostileName]],
      ['%_%', []],
      ["'); DROP TABLE data; --", []],
    ] as const) {
      await searchField(page).fill(typed);
      // A results list with no rows looks the same as one that has not come yet, so an empty
      // expectation waits for the notice instead. For example, %_% read as a wildcard pattern
      // would match nearly every page, but as plain text it occurs in none.
      if (expected.length === 0) await drawer(page).getByText('没有找到篇目').waitFor();
      else await expect.poll(() => rowNames(found(page)), { message: typed }).toEqual(expected);
      expect(await drawer(page).getByText('无法搜索').count(), typed).toBe(0);
    }
    await searchField(page).fill('');
    expect(await pageList(page).getByRole('button').count()).toBeGreaterThan(0);
    await closeDrawer(page);
  });

  it('says nothing is found only for what an input method gives, never for the letters it is still composing', async () => {
    await openDrawer(page);
    await searchField(page).focus();
    // Whether the drawer ever said that nothing was found, from here on.
    await page.evaluate(() => {
      // The observer and window hold the same object, so the later evaluate reads what the
      // observer wrote. The flag is never reset, so even a notice that came and went between two
      // looks is caught.
      const seen = { nothingFound: false };
      Object.assign(window, { seen });
      const drawerPaper = document.querySelector('.MuiDrawer-paper')!;
      new MutationObserver(() => {
        if (drawerPaper.textContent?.includes('没有找到篇目')) seen.nothingFound = true;
      }).observe(drawerPaper, { subtree: true, childList: true, characterData: true });
    });
    const cdp = await context.newCDPSession(page);
    // Sets the text as a composition still under way, with the caret at its end. A further call
    // replaces the composed text rather than adding to it: ming and then mingyue leave mingyue in
    // the field. Input.insertText is what commits.
    const compose = (text: string) => cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });

    // A word of Latin letters is composed too, on a phone's keyboard: what it finds shows at once.
    await compose('NEAR');
    await expect.poll(() => rowNames(found(page))).toEqual([hostileName]);
    await cdp.send('Input.insertText', { text: '' });
    await searchField(page).fill('');

    // Pinyin finds nothing; the list stays until the characters come.
    await searchField(page).focus();
    await compose('ming');
    await compose('mingyue');
    expect(await searchField(page).inputValue()).toBe('mingyue');
    // Time for a search to answer, had one shown its answer.
    await page.waitForTimeout(500);
    expect(await found(page).count()).toBe(0);
    await cdp.send('Input.insertText', { text: '明月' });
    await expect.poll(async () => (await rowNames(found(page)))[0]).toBe(pageName(1));
    // Read before the xyz step below, which brings up the very notice this flag records.
    expect(await page.evaluate(() => (window as unknown as { seen: { nothingFound: boolean } }).seen.nothingFound)).toBe(false);

    // Once the input method has given its text, nothing found is said as ever.
    await compose('xyz');
    await cdp.send('Input.insertText', { text: 'xyz' });
    await drawer(page).getByText('没有找到篇目').waitFor();
    await searchField(page).fill('');
    await cdp.detach();
    await closeDrawer(page);
  });

  it('is used from the keyboard: Tab into the list, arrows and Home and End between rows, Enter to open', async () => {
    await openDrawer(page);
    await searchField(page).focus();
    // Tab goes to the row of the current page, not to the first row of the list.
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe(pageName(7_777));
    await page.keyboard.press('ArrowDown');
    expect(await focusedText(page)).toBe(pageName(7_778));
    // Two steps up from 7,778 pass the starting row and end on 7,776, so the arrows work on both
    // sides of it.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focusedText(page)).toBe(pageName(7_776));
    await page.keyboard.press('End');
    // Polled, unlike the arrow steps: under the element limit not all rows can exist at once, so
    // the far end of the list may have to be drawn before it can take focus.
    await expect.poll(() => focusedText(page)).toBe(hostileName);
    await page.keyboard.press('Home');
    await expect.poll(() => focusedText(page)).toBe('草稿');
    // Tab leaves the list for the rows under it.
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('添加篇目');
    // Coming back lands on the row last focused, 草稿, although the current page is still 7,777. The
    // list's tab stop follows the focus once it has moved.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedText(page)).toBe('草稿');
    await page.keyboard.press('Enter');
    await drawer(page).waitFor({ state: 'hidden' });
    await expect.poll(() => nameField(page).inputValue()).toBe('草稿');

    await openDrawer(page);
    await closeDrawer(page);
    expect(await menu(page).evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it('shows its rows from the start of a swipe from the left edge', async () => {
    const swiped = page.evaluate(() => {
      // The element under the finger at the start stays the target of every event, as with a real
      // touch, even when the finger has moved far away from it.
      const target = document.elementFromPoint(5, 400)!;
      const at = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: 400, pageX: x, pageY: 400 });
      // A touchend lists its finger in changedTouches only; touches and targetTouches are empty
      // because nothing is down any more.
      const send = (type: string, x: number, down: boolean) =>
        target.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches: down ? [at(x)] : [], targetTouches: down ? [at(x)] : [], changedTouches: [at(x)] }),
        );
      return new Promise<number>((resolve) => {
        const xs = [5, 25, 65, 105, 145, 185, 225, 265, 285];
        send('touchstart', xs[0]!, true);
        let i = 1;
        let rowsMidway = 0;
        const step = () => {
          if (i < xs.length) {
            send('touchmove', xs[i++]!, true);
            // The index has already moved on here: the fourth move sends x = 145 and makes i 5.
            // Rows are counted at that point, with the finger still down and the drawer only
            // partly out.
            if (i === 5) rowsMidway = document.querySelectorAll('[aria-label="篇目"] button').length;
            // One move per frame gives the app a chance to draw between them; sent in one go,
            // there would be no midway state to count.
            requestAnimationFrame(step);
          } else {
            send('touchend', xs[xs.length - 1]!, false);
            resolve(rowsMidway);
          }
        };
        requestAnimationFrame(step);
      });
    });
    expect(await swiped).toBeGreaterThan(0);
    await drawer(page).waitFor();
    expect(await pageList(page).locator('[aria-current="page"]').textContent()).toBe('草稿');
    await closeDrawer(page);
  });
});

describe('the drawer’s look', () => {
  /** axe's findings inside the drawer, each with its rule and the elements it names. */
  async function axeFindings(page: Page): Promise<string[]> {
    // The script is added once per page and stays for the later audits. The page must come from a
    // context with bypassCSP, as the app's policy would block it.
    if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
    // Waits for every animation to end, so a state with an endless one, such as a spinner, cannot
    // be audited this way.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    // A string: tsx would wrap a function in a helper the page lacks.
    return page.evaluate(`(async () => {
      const result = await window.axe.run('.MuiDrawer-paper');
      return result.violations.flatMap((rule) => rule.nodes.map((node) => rule.id + ' ' + node.target.join(' ') + ': ' + node.failureSummary));
    })()`);
  }

  it.each(['light', 'dark'] as const)('passes axe with the list, what a search found and what it did not (%s)', async (mode) => {
    const { context, page } = await openWithPages({ colorScheme: mode, bypassCSP: true });
    await openDrawer(page);
    // Findings are gathered by state and compared together at the end, so a failure in one state
    // does not hide those of the others.
    const findings: Record<string, string[]> = {};
    findings.list = await axeFindings(page);
    await pageList(page).getByRole('button').first().focus();
    await page.keyboard.press('ArrowDown');
    findings.focusedRow = await axeFindings(page);
    await searchField(page).fill('明月');
    await found(page).waitFor();
    findings.found = await axeFindings(page);
    await searchField(page).fill('没有这样的篇目');
    await drawer(page).getByText('没有找到篇目').waitFor();
    findings.nothingFound = await axeFindings(page);
    expect(findings).toEqual({ list: [], focusedRow: [], found: [], nothingFound: [] });
    await context.close();
  }, 120_000);
});

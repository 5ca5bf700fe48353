// A user's pages, end to end: the real app, its worker and its database file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { holdAppCode, launchBrowser, newPhoneContext, openToFirstPaint, poolFilesInUse, waitForScreen, watchSnackBar } from './browser';

/**
 * The tests share one browser, but each has its own context, which stands for one user's storage:
 * closing a page and opening another in the same context is a restart, and two pages at once are
 * two windows. Most steps go through the small helpers below, which wait for visible signs such as
 * a filled name field or a hidden drawer. Where timing matters, a test holds back a script or the
 * database engine with a route and releases it at a chosen point. Performance marks set by the app
 * tell when it has loaded a page.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const raw = '今天天气很好，我们去公园。';
/**
 * Serves both as the name of the notice's dialog and as the text watchNotice looks for, so it must
 * match the screen exactly.
 */
const heldElsewhere = 'Murvex 已在另一个窗口中打开，请先关闭那个窗口。';

/**
 * Lives on `window`, so each document has its own: a reload starts again from null.
 */
interface NoticeSeen {
  /** When the notice first came on screen, in the document's own milliseconds. */
  at: number | null;
}

/** An init script: notes, in each document, whether and when the notice came on screen. */
function watchNotice(text: string): void {
  // This function runs inside the page, where the constants of the test file don't exist; the text
  // has to come in as its argument.
  const seen: NoticeSeen = { at: null };
  Object.assign(window, { murvexNotice: seen });
  // Observes `document`, since an init script runs before there is a body; hence also the `?.` on
  // it. Only the first sighting is noted, so a notice that comes and goes still leaves its time.
  new MutationObserver(() => {
    if (seen.at === null && document.body?.textContent?.includes(text)) seen.at = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Gives a copy of the note as it stands at the call; later changes in the page don't reach it.
 */
const noticeSeen = (page: Page) => page.evaluate(() => (window as unknown as { murvexNotice: NoticeSeen }).murvexNotice);
/**
 * A mark stays on the document's timeline, so this also returns when the load is long done. A
 * reload clears the timeline, so after one it has to be called again.
 */
const pageLoaded = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('murvex:page-loaded').length > 0);

/**
 * Exact, because a label would otherwise match any longer one that contains it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** From now on, this window's broadcast messages reach no other window. */
function answerNobody(): void {
  // Replaced on the prototype, so channels that are already open fall silent too. Messages from
  // other windows still come in.
  BroadcastChannel.prototype.postMessage = () => undefined;
}
const result = (page: Page) => page.getByRole('textbox', { name: '生成结果' });
/**
 * Exact, because 生成 would otherwise also match 生成 / 保存, and tests tell the state of auto-save by
 * which of the two is there.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the app and waits until the start-up load has put a page into the form. */
async function open(context: BrowserContext, name = '草稿'): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  // Works only for a name the empty form doesn't have. The form shows 未命名 before anything is
  // loaded, so for a page of that name wait with pageLoaded instead.
  await expect.poll(() => field(page, '篇目名称').inputValue()).toBe(name);
  return page;
}

async function openDrawer(page: Page): Promise<void> {
  await button(page, '打开篇目列表').click();
  // The add row serves as the sign that the drawer is on screen, here and wherever its closing is
  // awaited.
  await page.getByRole('button', { name: '添加篇目' }).waitFor();
}

/** The add row; the drawer closes once the new page is loaded. */
async function addPageFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: '添加篇目' }).click();
  // Without this wait, a test's next `fill` could still land in the form of the old page.
  await page.getByRole('button', { name: '添加篇目' }).waitFor({ state: 'hidden' });
}

/**
 * Reads the names in the order of the list. It opens the drawer itself and leaves it closed, so
 * the caller must have it closed before, and the form can be used right after.
 */
async function pageNames(page: Page): Promise<string[]> {
  await openDrawer(page);
  const names = await page.getByRole('list', { name: '篇目' }).getByRole('button').allTextContents();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '添加篇目' }).waitFor({ state: 'hidden' });
  return names;
}

/**
 * Settings not named keep the values they have. The pattern takes the button under either label,
 * with auto-save on or off. It returns right after the click, so callers poll for the result.
 */
async function generateWith(page: Page, text: string, settings: Record<string, string>): Promise<void> {
  await field(page, '原文').fill(text);
  for (const [label, value] of Object.entries(settings)) await field(page, label).fill(value);
  await page.getByRole('button', { name: /^生成/ }).click();
}

/**
 * Each minimum equals its maximum, which leaves nothing to chance: two characters stay, the next
 * is replaced by one mark, and so on. Punctuation stays and isn't counted. Since one mark stands
 * for one character, the result is as long as the text, which several tests use to tell that it is
 * complete.
 */
const fixedRuns = { 最小跳过: '1', 最大跳过: '1', 最小连续: '2', 最大连续: '2', 最小替换: '1', 最大替换: '1' };

describe('a new user', () => {
  it('starts on the page 草稿 with its name field focused', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    // Checked before pageNames, whose click on the drawer button moves the focus.
    expect(await field(page, '篇目名称').evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await pageNames(page)).toEqual(['草稿']);
    expect(await button(page, '删除篇目').isDisabled()).toBe(true);
    await context.close();
  });

  it('generates, saves, and flips between the roasted text and its complement', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    // The watch is set up before the click and awaited after it, so the message can't slip by
    // between the two.
    const saved = await watchSnackBar(page, '已保存篇目');
    await generateWith(page, raw, fixedRuns);
    // 今天 stays, 天 goes, 气很 stays, 好 goes; after the comma 我们 stays, 去 goes, and 公园 stays.
    await expect.poll(() => result(page).textContent()).toBe('今天＿气很＿，我们＿公园。');
    await saved();
    await button(page, '翻转').click();
    // The complement hides what was shown: 今天 becomes two marks, 天 comes back. The second flip
    // must give the very same text again, not a newly generated one.
    expect(await result(page).textContent()).toBe('＿＿天＿＿好，＿＿去＿＿。');
    await button(page, '翻转').click();
    expect(await result(page).textContent()).toBe('今天＿气很＿，我们＿公园。');
    await context.close();
  });

  it('selects and copies a long result of many lines exactly, blank lines included', async () => {
    const context = await newPhoneContext(browser);
    // Reading the clipboard from a script, as the check at the end does, needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await open(context);
    const stanza = '床前明月光，疑是地上霜。\n举头望明月，低头思故乡。\n\n';
    // A stanza is 27 characters with its three line breaks, so this makes 2,700 characters and 300
    // breaks, every third line blank.
    const text = stanza.repeat(100);
    await generateWith(page, text, fixedRuns);
    await expect.poll(async () => (await result(page).textContent())?.length).toBe(text.length);
    const shown = await result(page).textContent();
    expect(shown!.split('\n').length).toBe(text.split('\n').length);
    // With the focus inside the result, select-all has to take the result alone; anything else of
    // the page in the selection would show in the clipboard.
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
    // Height is measured in lines: the inner height divided by the computed line height. Any
    // padding counts in, which the rounded comparison below allows for.
    const sizes = () =>
      Promise.all(
        views.map((view) =>
          view.evaluate((e) => ({
            lines: e.clientHeight / parseFloat(getComputedStyle(e).lineHeight),
            scrolls: e.scrollHeight > e.clientHeight,
          })),
        ),
      );
    // Each row gives the lines of text, the lines the box should show and whether it scrolls. With
    // 1,100 lines the box stops at 1,024 and the other 76 are reached by scrolling.
    for (const [count, lines, scrolls] of [
      [1, 1, false],
      [3, 3, false],
      [1100, 1024, true],
    ] as const) {
      await generateWith(page, Array.from({ length: count }, () => '明月光').join('\n'), fixedRuns);
      // The sizes mean something only when the new result is in; its line count tells it from that
      // of the round before.
      await expect.poll(async () => (await result(page).textContent())?.split('\n').length).toBe(count);
      for (const size of await sizes()) {
        // With 0 digits, a difference below half a line passes.
        expect(size.lines).toBeCloseTo(lines, 0);
        expect(size.scrolls).toBe(scrolls);
      }
    }
    await context.close();
  });

  it('sees why a generation failed, and Flip turns the error right to left and back', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    // Only this one setting is wrong, so the message has a single reason to give, and it quotes
    // the value as typed.
    await generateWith(page, raw, { 最小跳过: '1.5' });
    await expect.poll(() => result(page).textContent()).toBe('无法生成，具体错误信息：\n最小跳过不是整数：“1.5”');
    await button(page, '翻转').click();
    await expect.poll(() => result(page).getAttribute('dir')).toBe('rtl');
    expect(await result(page).textContent()).toContain('无法生成');
    await button(page, '翻转').click();
    // The attribute is gone after the second flip, not set to `ltr`.
    await expect.poll(() => result(page).getAttribute('dir')).toBeNull();
    await context.close();
  });
});

describe('pages', () => {
  it('are added, switched and deleted from the drawer and the app bar', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await field(page, '原文').fill('第一页的原文');
    // Each save needs a watch of its own, so the variable is set anew before the next click.
    let saved = await watchSnackBar(page, '已保存篇目');
    await button(page, '生成 / 保存').click();
    await saved();

    await addPageFromDrawer(page);
    expect(await field(page, '篇目名称').inputValue()).toBe('未命名');
    expect(await field(page, '原文').inputValue()).toBe('');
    // Polled, because the closing drawer and the new page both have a say in where the focus goes.
    await expect.poll(() => field(page, '篇目名称').evaluate((input) => input === document.activeElement)).toBe(true);
    await field(page, '篇目名称').fill('第二页');
    saved = await watchSnackBar(page, '已保存篇目');
    await button(page, '生成 / 保存').click();
    await saved();
    expect(await pageNames(page)).toEqual(['草稿', '第二页']);
    // The bin is enabled on the second page and disabled again on 草稿 below: the first page can't
    // be deleted.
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
    // A locator looks its element up at each use, so this one still works after the drawer has
    // been closed and opened again.
    const autoSave = page.getByRole('switch', { name: '生成后自动保存' });
    expect(await autoSave.isChecked()).toBe(true);
    await autoSave.click();
    await expect.poll(() => autoSave.isChecked()).toBe(false);
    await page.keyboard.press('Escape');
    await button(page, '生成').waitFor();
    await button(page, '保存篇目').waitFor();

    await field(page, '原文').fill('只用保存按钮');
    await button(page, '生成').click();
    // The settings are the defaults here, so the exact result isn't fixed; it is enough that there
    // is one.
    await expect.poll(() => result(page).textContent()).not.toBe('');
    // Nothing has been saved in this context before, so one message here would mean that
    // generating had saved the page in spite of the switch.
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
    // Switched off while the form holds edits: from here on only the save button stores them.
    await page.getByRole('switch', { name: '生成后自动保存' }).click();
    await page.keyboard.press('Escape');
    saved = await watchSnackBar(page, '已保存篇目');
    await button(page, '保存篇目').click();
    await saved();
    // Only the page closes. The context keeps its storage, as a device does when the app is
    // closed.
    await page.close();

    // Waiting for 静夜思 also checks that the app comes back to the page that was current, not to the
    // first one.
    page = await open(context, '静夜思');
    expect(await field(page, '原文').inputValue()).toBe('床前明月光');
    expect(await field(page, '替换符').inputValue()).toBe('〇');
    // The short label shows that auto-save is still off.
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
      // Just three of the old entries are set. 替换符 is left out, and the check below expects its
      // default, ＿.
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
    // The old entry is gone once it has been moved, so the next start doesn't find it again.
    expect(await page.evaluate(() => localStorage.getItem('crawText'))).toBeNull();
    await context.close();
  });

  it('are held by one window: a second one waits behind a notice and takes over once the first closes', async () => {
    const context = await newPhoneContext(browser);
    const first = await open(context);
    const second = await context.newPage();
    // Not through `open`, which waits for a loaded page: this window gets none as long as the
    // first holds the database.
    await second.goto('/');
    const notice = second.getByRole('dialog', { name: heldElsewhere });
    await notice.waitFor();

    // The first window goes on working, and changes the current page and the setting.
    const firstSaved = await watchSnackBar(first, '已保存篇目');
    await generateWith(first, raw, fixedRuns);
    await firstSaved();
    await addPageFromDrawer(first);
    await openDrawer(first);
    await first.getByRole('switch', { name: '生成后自动保存' }).click();
    await first.keyboard.press('Escape');
    await button(first, '保存篇目').waitFor();
    expect(await notice.isVisible()).toBe(true);
    // The waiting window shows nothing of the text the first one has just saved.
    expect(await field(second, '原文').inputValue()).toBe('');

    await first.close();
    await notice.waitFor({ state: 'hidden' });
    // The name alone would prove nothing, as 未命名 stands in the form from the start. The mark tells
    // that the page was really loaded.
    await second.waitForFunction(() => performance.getEntriesByName('murvex:page-loaded').length > 0);
    expect(await field(second, '篇目名称').inputValue()).toBe('未命名');
    // Auto-save was switched off in the first window while this one waited, so the label shows
    // that the setting was read after the takeover.
    await button(second, '生成').waitFor();
    await field(second, '原文').fill('第二个窗口的原文');
    const secondSaved = await watchSnackBar(second, '已保存篇目');
    await button(second, '保存篇目').click();
    await secondSaved();
    expect(await pageNames(second)).toEqual(['草稿', '未命名']);
    await second.reload();
    await expect.poll(() => field(second, '原文').inputValue()).toBe('第二个窗口的原文');
    await context.close();
  });

  it('are held by a live window that a second one hears of within a second, and no key typed in the waiting one reaches its form', async () => {
    const context = await newPhoneContext(browser);
    // Runs in every document of the context, the first window's included; only the second window's
    // note is read.
    await context.addInitScript(watchNotice, heldElsewhere);
    const first = await open(context);
    await field(first, '原文').fill('第一个窗口的原文');
    const second = await context.newPage();
    await second.goto('/');
    const notice = second.getByRole('dialog', { name: heldElsewhere });
    await notice.waitFor();
    const firstFrame = await second.evaluate(() => performance.getEntriesByName('murvex:first-frame')[0]?.startTime ?? 0);
    // Both times count from the start of the same document, so they can be subtracted: a first
    // frame at 400 ms and a notice at 1,100 would give 700. If the mark were missing, the 0 above
    // would make the limit stricter, not looser.
    expect((await noticeSeen(second)).at! - firstFrame).toBeLessThan(1000);
    // Typed to whatever has the focus, as a user would; `fill` would reach the field behind the
    // notice and test nothing.
    await second.keyboard.type('第二个窗口');

    await field(first, '原文').fill('第一个窗口的新原文');
    await first.close();
    await notice.waitFor({ state: 'hidden' });
    await pageLoaded(second);
    // The new text was never saved by a button, so this also shows that a closing window leaves
    // its last edit for the next.
    await expect.poll(() => field(second, '原文').inputValue()).toBe('第一个窗口的新原文');
    // Long past the second after which the form would have been stored.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await second.reload();
    await expect.poll(() => field(second, '原文').inputValue()).toBe('第一个窗口的新原文');
    await context.close();
  });

  it('take no key in the waiting window from the moment it hears of the other, before its notice has arrived', async () => {
    // Requests answered by a service worker don't pass the context's routes, so the one below
    // would not see the notice's code.
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    const first = await open(context);
    await field(first, '原文').fill('第一个窗口的原文');
    // The notice's code never arrives: only the screen itself can keep the keys out.
    let noticeAsked = () => {};
    // The promise's resolve function is taken out, so that the route handler can settle it later.
    const noticeWanted = new Promise<void>((resolve) => (noticeAsked = resolve));
    // The handler neither answers nor continues the request, which therefore stays pending for
    // good. That the code is asked for at all is the sign that this window has heard of the other.
    await context.route(/\/HeldElsewhereDialog-[\w-]+\.js$/, () => noticeAsked());
    const second = await context.newPage();
    await second.goto('/');
    await noticeWanted;
    // Puts the focus in the field by script, the most favourable case for the keys; the field must
    // still stay empty.
    await second.locator('#crawText').focus();
    await second.keyboard.type('第二个窗口');
    expect(await second.locator('#crawText').inputValue()).toBe('');

    // Closed before its save was stored, perhaps: the note it left may reach this window after its start.
    await first.close();
    await pageLoaded(second);
    await expect.poll(() => field(second, '原文').inputValue()).toBe('第一个窗口的原文');
    // A single page: the keys typed while waiting have not been turned into a page of their own
    // either.
    expect(await pageNames(second)).toEqual(['草稿']);
    await context.close();
  });

  it('typed in a window that waited for one that could not answer becomes a page of its own', async () => {
    // No service worker, so that the second window's database worker comes through the route below.
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    const first = await open(context);
    const saved = await watchSnackBar(first, '已保存篇目');
    await field(first, '原文').fill('第一个窗口的原文');
    await button(first, '生成 / 保存').click();
    await saved();
    // As a phone's frozen background window: it holds the database and answers nobody.
    // (Headless Chromium's own freeze sometimes lets a window answer after all.)
    await first.evaluate(answerNobody);
    // The notice comes a few seconds into the wait for the database, and hides the
    // screen; the wait starts only once the test has typed, however slow the machine.
    let startWorker = () => {};
    // This promise is a gate: the route below holds the worker's script until the test calls
    // startWorker.
    const workerStarts = new Promise<void>((resolve) => (startWorker = resolve));
    await context.route(/\/worker-[\w-]+\.js$/, async (route) => {
      await workerStarts;
      await route.continue();
    });
    const second = await context.newPage();
    await second.goto('/');
    await waitForScreen(second);
    // Typed before the worker runs, so before this window can know that the database is held.
    // Unlike in the test above, these words must not be lost.
    await field(second, '原文').fill('第二个窗口等待时打的字');
    startWorker();
    const notice = second.getByRole('dialog', { name: heldElsewhere });
    await notice.waitFor();

    // The first window still works and edits 草稿, so at the takeover there are two texts, and
    // neither may replace the other.
    await field(first, '原文').fill('第一个窗口的新原文');
    await first.close();
    await notice.waitFor({ state: 'hidden' });
    // The form showed a new page's name, 未命名, from the start: the load is what counts.
    await pageLoaded(second);
    await second.getByText('等待时输入的内容已另存为新篇目').waitFor();
    expect(await field(second, '篇目名称').inputValue()).toBe('未命名');
    expect(await field(second, '原文').inputValue()).toBe('第二个窗口等待时打的字');
    // Longer than the second after which the form is stored, so the reload reads what is in the
    // database.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await second.reload();
    await pageLoaded(second);
    expect(await field(second, '篇目名称').inputValue()).toBe('未命名');
    expect(await field(second, '原文').inputValue()).toBe('第二个窗口等待时打的字');
    expect(await pageNames(second)).toEqual(['草稿', '未命名']);
    await switchTo(second, '草稿');
    // The first window's last edit is intact: the words of the second went to the new page only.
    await expect.poll(() => field(second, '原文').inputValue()).toBe('第一个窗口的新原文');
    await context.close();
  });

  it('are never shown as held elsewhere when the one window reloads', async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(watchNotice, heldElsewhere);
    const page = await open(context);
    // Repeated because the outcome depends on timing: a new document starts while the old one is
    // being taken down, and a single reload could pass by luck.
    for (let reload = 0; reload < 12; reload++) {
      await page.reload();
      await pageLoaded(page);
      // The init script starts a fresh note in each document, so this speaks for this reload
      // alone, and also catches a notice that was gone again by now.
      expect((await noticeSeen(page)).at).toBeNull();
    }
    await context.close();
  });
});

/** Goes to the page of that name through the drawer. */
async function switchTo(page: Page, name: string): Promise<void> {
  // Returns without waiting for the page: the switch may first bring up the question about unsaved
  // edits. Callers poll the form or wait for that dialog. The name must be unique in the list, as
  // two matches make the click fail.
  await openDrawer(page);
  await page.getByRole('list', { name: '篇目' }).getByRole('button', { name, exact: true }).click();
}

async function turnAutoSaveOff(page: Page): Promise<void> {
  await openDrawer(page);
  // The click toggles the switch, so this works only while auto-save is on, as it is for a new
  // user.
  await page.getByRole('switch', { name: '生成后自动保存' }).click();
  await page.keyboard.press('Escape');
  await button(page, '保存篇目').waitFor();
}

/** An init script: puts the focus in 原文 the moment the first page's name arrives, as a user quick to type would. */
function focusTextOnArrival(name: string): void {
  // Fires when the `value` attribute is written, which typing doesn't do. It disconnects before
  // moving the focus, so the caret moves once and later changes of the name leave it alone.
  new MutationObserver((_, observer) => {
    if (document.querySelector<HTMLInputElement>('#name')?.value !== name) return;
    observer.disconnect();
    document.querySelector<HTMLTextAreaElement>('#crawText')?.focus();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['value'] });
}

describe('what the user types', () => {
  it('goes where the caret is, also when the user moves it the moment the first page arrives', async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(focusTextOnArrival, '草稿');
    const page = await open(context);
    // Waits for the whole load, after which the app has had its chance to put the focus back in
    // the name field.
    await pageLoaded(page);
    await page.keyboard.type('床前');
    expect(await field(page, '原文').inputValue()).toBe('床前');
    expect(await field(page, '篇目名称').inputValue()).toBe('草稿');
    await context.close();
  });

  it('on the screen the page brings, before the app has taken it over, counts: typed text and a tap', async () => {
    const context = await newPhoneContext(browser);
    // A first visit that creates 草稿, so that the visit under test is a return to an app with a
    // page.
    await (await open(context)).close();
    const release = await holdAppCode(context);
    const errors: string[] = [];
    // Listens on the context, so errors from the very start of the next page are caught too.
    context.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    const page = await openToFirstPaint(context);
    // A handle stays with this one element, where a locator would find its replacement just as
    // well. That is what makes the check on `isConnected` below tell a takeover from a redraw.
    const bar = await page.getByRole('banner').elementHandle();
    await field(page, '原文').fill(raw);
    await page.getByRole('radio', { name: '三级' }).click();
    // Proves that the text and the tap came before the app was ready; otherwise the test would
    // pass without testing anything.
    expect(await page.evaluate(() => performance.getEntriesByName('murvex:screen-ready').length)).toBe(0);

    release();
    await pageLoaded(page);
    await expect.poll(() => page.getByRole('radio', { name: '三级' }).isChecked()).toBe(true);
    // No generate button was pressed: the result comes from the tap on 三级, and has the length of
    // the text typed before the takeover.
    await expect.poll(async () => (await result(page).textContent())?.length).toBe(raw.length);
    expect(await field(page, '原文').inputValue()).toBe(raw);
    // Taken over as it stood, not drawn again.
    expect(await bar!.evaluate((element) => element.isConnected)).toBe(true);
    expect(errors).toEqual([]);
    await page.reload();
    await expect.poll(() => field(page, '原文').inputValue()).toBe(raw);
    await context.close();
  });

  // A service worker keeps the window's process alive a moment after it closes;
  // without one, the process goes with the window, the database worker with it.
  it.each([
    ['with the service worker', 'allow'],
    ['before any service worker', 'block'],
  ] as const)('is there after the app is closed at once and opened again, %s', async (_case, serviceWorkers) => {
    const context = await newPhoneContext(browser, { serviceWorkers });
    let page = await open(context);
    await field(page, '原文').fill('没按保存就关了');
    // Follows the typing with no wait at all, well within the second the app takes to store an
    // edit.
    await page.close();
    page = await open(context);
    await expect.poll(() => field(page, '原文').inputValue()).toBe('没按保存就关了');
    await context.close();
  });

  it('before the pages have opened stays over the page that opens, and is stored', async () => {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Without the engine's code the database can't open, so the form stays unloaded until
    // `release` is called.
    await context.route(/\.wasm$/, async (route) => {
      await released;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto('/');
    await waitForScreen(page);
    await field(page, '原文').fill('数据库还没打开就打的字');
    release();
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    // The name comes from the page that opened, the text from the user: the load fills in around
    // what was typed.
    expect(await field(page, '原文').inputValue()).toBe('数据库还没打开就打的字');
    expect(await field(page, '原文').evaluate((input) => input === document.activeElement)).toBe(true);
    // The gate is open for good by now, so this second start isn't held up.
    await page.reload();
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    expect(await field(page, '原文').inputValue()).toBe('数据库还没打开就打的字');
    await context.close();
  });

  it('is kept across a switch to another page and back', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await addPageFromDrawer(page);
    await field(page, '篇目名称').fill('第二页');
    await field(page, '原文').fill('第二页的原文');
    // No save is pressed before leaving; with auto-save on, the switch itself must keep the edits.
    await switchTo(page, '草稿');
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    await switchTo(page, '第二页');
    await expect.poll(() => field(page, '原文').inputValue()).toBe('第二页的原文');
    await context.close();
  });

  it('with auto-save off, is saved, dropped or kept as the user answers before a switch', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await addPageFromDrawer(page);
    await turnAutoSaveOff(page);
    const dialog = page.getByRole('dialog', { name: '未保存的更改' });
    // Types an edit, tries to leave for 草稿 and gives the answer. It ends when the question is
    // gone; what happens to the page then differs by answer, so that is checked after each call.
    const answerSwitch = async (text: string, answer: string) => {
      await field(page, '原文').fill(text);
      await switchTo(page, '草稿');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('此篇目有未保存的更改');
      await dialog.getByRole('button', { name: answer, exact: true }).click();
      await dialog.waitFor({ state: 'hidden' });
    };

    await answerSwitch('留在这页', '取消');
    expect(await field(page, '篇目名称').inputValue()).toBe('未命名');
    expect(await field(page, '原文').inputValue()).toBe('留在这页');

    await answerSwitch('不要了', '不保存');
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    await switchTo(page, '未命名');
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('未命名');
    // Empty, as when the page was added: neither the dropped edit nor the one kept in the form
    // after 取消 was ever stored.
    expect(await field(page, '原文').inputValue()).toBe('');

    const saved = await watchSnackBar(page, '已保存篇目');
    await answerSwitch('要保存的', '保存');
    await saved();
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    await switchTo(page, '未命名');
    await expect.poll(() => field(page, '原文').inputValue()).toBe('要保存的');
    await context.close();
  });

  it('with auto-save off, makes the browser ask before the window closes with unsaved edits', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await turnAutoSaveOff(page);
    await field(page, '原文').fill('还没保存');
    // The listener has to be there before the close is asked for. Accepting lets the window go.
    const asked = new Promise<string>((resolve) => page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.accept();
    }));
    // By default a close skips the page's `beforeunload` handlers; this option runs them, and the
    // call doesn't wait for the page to be gone.
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
    await context.close();
  });
});

describe('deleted pages', () => {
  it('come back in place after two quick taps on the bin and 撤销', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    for (const name of ['第二页', '第三页']) {
      await addPageFromDrawer(page);
      await field(page, '篇目名称').fill(name);
      // These edits are not saved by a button, so undoing must also bring back text that was
      // stored on the way to the next page or to the deletion.
      await field(page, '原文').fill(`${name}的原文`);
    }
    await expect.poll(() => pageNames(page)).toEqual(['草稿', '第二页', '第三页']);
    // The second tap falls while the first deletion may still be under way. Whatever it does, a
    // single 撤销 must lead back to all three pages in their order.
    await button(page, '删除篇目').dblclick();
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    await page.getByText('已删除篇目').waitFor();
    await button(page, '撤销').click();
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('第三页');
    expect(await field(page, '原文').inputValue()).toBe('第三页的原文');
    expect(await pageNames(page)).toEqual(['草稿', '第二页', '第三页']);
    // The reload shows that the pages are back in the database and not just on the screen.
    await page.reload();
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('第三页');
    expect(await pageNames(page)).toEqual(['草稿', '第二页', '第三页']);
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
      // Defines the property on the document itself, where it hides the built-in getter. The event
      // has to be sent by hand, since the window isn't really hidden.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => poolFilesInUse(page)).toBe(1);
    await context.close();
  });
});

describe('a storage that is full', () => {
  it('says so in a few words when a save fails, without the text, and stores the text once there is room', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    const origin = new URL(page.url()).origin;
    const devtools = await context.newCDPSession(page);
    // A quota of one byte, set once the app has started and created its page, so the opening
    // succeeds and a later save fails.
    await devtools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    // 24,000 characters, or 72,000 bytes in UTF-8.
    const text = '床前明月光，疑是地上霜。'.repeat(2000);
    await field(page, '原文').fill(text);
    const failure = page.getByRole('alert').filter({ hasText: '无法保存' });
    await failure.waitFor();
    const told = (await failure.textContent()) ?? '';
    // Compared as a boolean, so a failure prints `true` instead of thousands of characters.
    expect(told.includes('床前明月光')).toBe(false);
    expect(told).toBe('无法保存篇目：存储空间已满');

    // Sent without a size, the command lifts the limit again.
    await devtools.send('Storage.overrideQuotaForOrigin', { origin });
    // A further edit gives the app a reason to save again, and its last sentence tells the new
    // text from the one that failed.
    await field(page, '原文').fill(`${text}再来一句。`);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await page.reload();
    await pageLoaded(page);
    expect(await field(page, '原文').inputValue()).toBe(`${text}再来一句。`);
    await context.close();
  });
});

describe('a database that cannot open', () => {
  it('shows the open’s own failure, not that of the statements sent behind it', async () => {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    // Every start of the engine fails here, so no page is ever loaded and `open` would wait in
    // vain.
    await context.route(/\.wasm$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    const page = await context.newPage();
    await page.goto('/');
    // The open's own failure, not a closed database's; its cause (HTTP 404) is in the console.
    await expect.poll(() => result(page).textContent()).toBe('无法创建篇目，具体错误信息：\n数据库出错。');
    await context.close();
  });

  it('shows that the database worker failed to load, also when it failed before the app listened', async () => {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    // The page starts the worker before its entry runs: the entry is held until the worker has failed.
    let failed = () => {};
    const workerFailed = new Promise<void>((resolve) => (failed = resolve));
    await context.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
      await route.fulfill({ status: 404, body: 'gone' });
      // The 300 ms give the browser time to turn the answer into the worker's error before the
      // entry is let through.
      setTimeout(failed, 300);
    });
    // Holding the entry fixes the order: the error comes first, the app's listener after it. In
    // the other order the app would simply receive the event.
    await context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await workerFailed;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto('/');
    // The same message as for an engine that can't be fetched, so the user sees one wording for
    // both.
    await expect.poll(() => result(page).textContent()).toBe('无法创建篇目，具体错误信息：\n数据库出错。');
    await context.close();
  });
});

// The result card as a learner uses it: peeking at single blanks, copying, the
// result coming into view, errors pointing at their field, the settings' help,
// and a screen comfortable to the touch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser';

/**
 * One browser serves the whole file, while each test opens its own context and closes it as its
 * last step. A test that fails earlier leaves its context open until the browser itself closes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * With the settings below, two characters stay and one is hidden, over and over: 今天 stays, 天 goes,
 * 气很 stays, 好 goes, 我们 stays, 去 goes, 公园 stays. Punctuation passes through without being counted.
 * The complement hides exactly what the roasted text shows.
 */
const raw = '今天天气很好，我们去公园。';
const roasted = '今天＿气很＿，我们＿公园。';
const complement = '＿＿天＿＿好，＿＿去＿＿。';
/**
 * Minimum equals maximum in each pair, so nothing is left to chance and the tests can compare
 * whole texts.
 */
const fixedRuns = { 最小跳过: '1', 最大跳过: '1', 最小连续: '2', 最大连续: '2', 最小替换: '1', 最大替换: '1' };
const peekName = '显示隐藏的文字';

/**
 * Without the exact match, a label would also find any field whose label merely contains the same
 * words.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const result = (page: Page) => page.getByRole('textbox', { name: '生成结果' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const resultAlert = (page: Page) => page.locator('.mx-card').getByRole('alert');
/**
 * In a long text only some blocks carry these controls, so the count can be lower than the number
 * of hidden runs.
 */
const runs = (page: Page) => result(page).getByRole('button');

/**
 * The name field reads 草稿 only once the start-up load has filled the form; typing before that
 * would race with the load.
 */
async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
  return page;
}

/**
 * Returns right after the click without waiting for a result, so callers poll for the text or the
 * error they expect.
 */
async function generateWith(page: Page, text: string, settings: Record<string, string>): Promise<void> {
  await field(page, '原文').fill(text);
  for (const [label, value] of Object.entries(settings)) await field(page, label).fill(value);
  await page.getByRole('button', { name: /^生成/ }).click();
}

/** What a run shows in place of its masks while peeked at, or null while it is hidden. */
const peeked = (run: Locator) =>
  run.evaluate((element) => {
    // A computed content value is a quoted string such as "天", quotes included, which JSON.parse
    // strips. The values none and normal mean that nothing is generated, so the run counts as
    // hidden.
    const content = getComputedStyle(element, '::before').content;
    // The masks stay in the document even while the run is open; they are only taken out of the
    // display. That is why textContent keeps giving the masks whatever the learner sees.
    const masks = element.firstElementChild;
    const masksHidden = masks !== null && getComputedStyle(masks).display === 'none';
    return content === 'none' || content === 'normal' ? null : { shows: JSON.parse(content) as string, masksHidden };
  });

/**
 * Works only in a context that has been granted clipboard-read.
 */
const copied = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Focus comes first so that the select-all shortcut reaches the result and not another field.
 * ControlOrMeta presses Meta on macOS and Control elsewhere.
 */
async function selectAllAndCopy(page: Page): Promise<void> {
  await result(page).focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+C');
}

describe('peeking at a hidden run', () => {
  it('shows and hides each run of the roasted text and of its complement, and copies only the masks', async () => {
    const context = await newPhoneContext(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await open(context);
    await generateWith(page, raw, fixedRuns);
    await expect.poll(() => result(page).textContent()).toBe(roasted);

    await expect.poll(() => runs(page).count()).toBe(3);
    const hiddenCharacters = ['天', '好', '去'];
    // Each run is checked closed, then opened and left open. The copying steps further down depend
    // on all three still being open.
    for (const [k, character] of hiddenCharacters.entries()) {
      const run = runs(page).nth(k);
      expect(await run.getAttribute('aria-expanded')).toBe('false');
      expect(await run.textContent()).toBe('＿');
      expect(await peeked(run)).toBeNull();
      expect(await run.getAttribute('aria-label')).toBe(peekName);
      await run.click();
      await expect.poll(() => run.getAttribute('aria-expanded')).toBe('true');
      expect(await peeked(run)).toEqual({ shows: character, masksHidden: true });
      // Open, it is named by the text it shows.
      expect(await run.getAttribute('aria-label')).toBe(`隐藏的文字：${character}`);
    }
    // A one-character run takes a tap a finger's width either side of its middle; the lines above
    // and below are its neighbours, so upwards and downwards it reaches as far as its own line.
    const target = await runs(page).first().evaluate((run) => {
      // The four points lie 18 pixels left and right of the middle and 12 above and below it. The
      // comparison asks for the run itself, not a child of it, which works here because the open
      // run has its masks out of the display.
      const box = run.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return [[x - 18, y], [x + 18, y], [x, y - 12], [x, y + 12]].map(([px, py]) => document.elementFromPoint(px!, py!) === run);
    });
    expect(target).toEqual([true, true, true, true]);
    // The peeked characters stand apart from the shown text.
    const colours = await runs(page).first().evaluate((run) => [getComputedStyle(run).color, getComputedStyle(run.parentElement!).color]);
    expect(colours[0]).not.toBe(colours[1]);

    // Copying with every run peeked at still gives the roasted text exactly.
    await selectAllAndCopy(page);
    expect(await copied(page)).toBe(roasted);
    // The clipboard still holds the roasted text from the keyboard copy. Emptying it makes the
    // next read prove that the button did the writing.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await button(page, '复制').click();
    // The click can return before the copying is done, so the notice is awaited before the
    // clipboard is read.
    await page.getByText('已复制', { exact: true }).waitFor();
    expect(await copied(page)).toBe(roasted);

    // Another tap hides a run again; the keyboard reaches the runs and works them too.
    await runs(page).nth(1).click();
    // From here the middle run is opened with Enter and closed with the space bar, while the first
    // and last stay open. Flip therefore starts from a mixture of open and closed runs.
    await expect.poll(() => runs(page).nth(1).getAttribute('aria-expanded')).toBe('false');
    expect(await peeked(runs(page).nth(1))).toBeNull();
    await runs(page).nth(1).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => runs(page).nth(1).getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press(' ');
    await expect.poll(() => runs(page).nth(1).getAttribute('aria-expanded')).toBe('false');

    // Flip: the complement's runs are the roasted text's shown runs, all hidden at first.
    await button(page, '翻转').click();
    await expect.poll(() => result(page).textContent()).toBe(complement);
    // Neighbouring hidden characters share one control: the complement masks eight characters but
    // has four runs of two.
    await expect.poll(() => runs(page).count()).toBe(4);
    for (const [k, characters] of ['今天', '气很', '我们', '公园'].entries()) {
      const run = runs(page).nth(k);
      expect(await run.getAttribute('aria-expanded')).toBe('false');
      await run.click();
      await expect.poll(() => peeked(run)).toEqual({ shows: characters, masksHidden: true });
    }
    await selectAllAndCopy(page);
    expect(await copied(page)).toBe(complement);

    // Back to the roasted text: its runs start hidden again, as after Generate.
    await button(page, '翻转').click();
    await expect.poll(() => result(page).textContent()).toBe(roasted);
    // Reads the state of all the runs in one call, so a comparison sees them at the same moment.
    const expanded = () => runs(page).evaluateAll((all) => all.map((run) => run.getAttribute('aria-expanded')));
    await expect.poll(expanded).toEqual(['false', 'false', 'false']);

    // So does Generate, also when it gives the same text again.
    await runs(page).first().click();
    // One run is opened first so that a reset can be noticed. The settings give the same text
    // again, so a reset tied only to a change of text would leave this run open.
    await expect.poll(expanded).toEqual(['true', 'false', 'false']);
    await page.getByRole('button', { name: /^生成/ }).click();
    await expect.poll(expanded).toEqual(['false', 'false', 'false']);
    expect(await result(page).textContent()).toBe(roasted);
    await context.close();
  });

  it('peeks into a line of tens of thousands of characters drawn in bounded blocks, and copies it exactly', async () => {
    const context = await newPhoneContext(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await open(context);
    // Ten characters repeated 3,000 times make one line of 30,000 without a break. One in three is
    // hidden, which gives 10,000 runs, and each mask replaces one character, so the result has the
    // same length as the input.
    const line = '床前明月光疑是地上霜'.repeat(3000);
    await generateWith(page, line, fixedRuns);
    await expect.poll(async () => (await result(page).textContent())?.length).toBe(line.length);
    const shown = (await result(page).textContent())!;
    // Blocks are grouped: a block is a part that holds no smaller parts.
    const blockLengths = await result(page).evaluate((view) => [...view.querySelectorAll('div:not(:has(div))')].map((block) => block.textContent!.length));
    // At 1,500 characters a block, 30,000 characters take at least 20 blocks. Checking the number
    // first matters because the maximum of an empty list is minus infinity, which would satisfy
    // the next line.
    expect(blockLengths.length).toBeGreaterThan(10);
    expect(Math.max(...blockLengths)).toBeLessThanOrEqual(1500);
    // Only the blocks near the screen carry run controls.
    expect(await runs(page).count()).toBeLessThan(10_000 / 3);
    const run = runs(page).nth(5);
    await run.click();
    await expect.poll(() => peeked(run)).not.toBeNull();
    await selectAllAndCopy(page);
    expect(await copied(page)).toBe(shown);

    // Selected whole, the text on screen shows as selected, and so does its end once scrolled to.
    const selectedBlocks = () =>
      result(page).evaluate((view) => {
        // Counts the blocks that overlap the visible frame and hold text, then how many of those
        // the selection touches. Passing true to containsNode accepts a block that is only partly
        // selected.
        const blocks = [...view.querySelectorAll('div:not(:has(div))')];
        const seen = blocks.filter((block) => {
          const box = block.getBoundingClientRect();
          const frame = view.getBoundingClientRect();
          return box.bottom > frame.top && box.top < frame.bottom && block.textContent !== '';
        });
        return { seen: seen.length, selected: seen.filter((block) => window.getSelection()!.containsNode(block, true)).length };
      });
    const onScreen = await selectedBlocks();
    // Without this check, zero visible blocks and zero selected ones would compare as equal.
    expect(onScreen.seen).toBeGreaterThan(0);
    expect(onScreen.selected).toBe(onScreen.seen);
    await result(page).evaluate((view) => view.lastElementChild!.scrollIntoView({ block: 'end' }));
    // Scrolling can reach the last block before its text has been drawn, so its text is awaited
    // before the selection is measured again.
    await expect.poll(() => result(page).evaluate((view) => [...view.querySelectorAll('div:not(:has(div))')].at(-1)!.textContent!.length)).toBeGreaterThan(0);
    const atEnd = await selectedBlocks();
    expect(atEnd.seen).toBeGreaterThan(0);
    expect(atEnd.selected).toBe(atEnd.seen);
    // The selection made earlier still stands and is copied a second time without selecting again.
    // The emptied clipboard shows that this later copy, made from the end of the text, is complete
    // too.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.keyboard.press('ControlOrMeta+C');
    expect(await copied(page)).toBe(shown);

    // A tap ends the selection, and the whole text is there again.
    await runs(page).last().click();
    // Both effects of the tap are polled: first the selection becomes empty, then the result holds
    // all 30,000 characters again.
    await expect.poll(() => page.evaluate(() => window.getSelection()!.toString())).toBe('');
    await expect.poll(async () => (await result(page).textContent())?.length).toBe(line.length);
    await context.close();
  });
});

describe('after Generate', () => {
  it('brings the result of a long poem into view', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    // The 60 lines hold 1,011 characters besides the line breaks, so the wait for more than 1,000
    // below ends only once a full-length result is there.
    const poem = Array.from({ length: 60 }, (_, k) => `第${k + 1}行：床前明月光，疑是地上霜。`).join('\n');
    await field(page, '原文').fill(poem);
    const top = () => page.locator('.mx-card').evaluate((card) => card.getBoundingClientRect().top);
    const viewport = page.viewportSize()!;
    // The card has to start below the visible screen; otherwise the position checks at the end
    // could pass without any scrolling.
    expect(await top()).toBeGreaterThan(viewport.height);
    await page.getByRole('button', { name: /^生成/ }).click();
    await expect.poll(async () => (await result(page).textContent())?.length).toBeGreaterThan(1000);
    await expect.poll(top).toBeGreaterThanOrEqual(56);
    // Scrolling may take a while, so the position is polled until the top of the card lies in the
    // upper half of the screen.
    await expect.poll(top).toBeLessThan(viewport.height / 2);
    await context.close();
  });

  it('marks the setting that did not parse until the next Generate, and reads the error out', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    // Collects the label of every input marked invalid. Comparing the whole list also proves that
    // no other input carries the mark.
    const invalid = () =>
      page.locator('input[aria-invalid="true"]').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).labels?.[0]?.textContent));
    // The later key wins in the spread, so only 最大连续 differs from the valid settings.
    await generateWith(page, raw, { ...fixedRuns, 最大连续: '2.5' });
    await expect.poll(invalid).toEqual(['最大连续']);
    const error = '无法生成，具体错误信息：\n最大连续不是整数：“2.5”';
    await expect.poll(() => result(page).textContent()).toBe(error);
    expect(await resultAlert(page).textContent()).toBe(error);

    // Typing does not clear the mark; the next Generate does, with or without success.
    await field(page, '最大连续').fill('2');
    // Read once and not polled, because the mark must still be there now; a poll could not tell a
    // lasting mark from a late one.
    expect(await invalid()).toEqual(['最大连续']);
    // The old mistake is corrected and a new one made in another field, so this Generate fails as
    // well, yet the mark has to move.
    await field(page, '最小替换').fill('');
    await page.getByRole('button', { name: /^生成/ }).click();
    await expect.poll(invalid).toEqual(['最小替换']);
    await field(page, '最小替换').fill('1');
    await page.getByRole('button', { name: /^生成/ }).click();
    await expect.poll(() => result(page).textContent()).toBe(roasted);
    expect(await invalid()).toEqual([]);
    // The alert element stays on the page with empty text when there is no error; if it were
    // removed, this read would wait until it timed out.
    expect(await resultAlert(page).textContent()).toBe('');
    await context.close();
  });
});

describe('the screen on a phone', () => {
  it('explains the settings in a short dialog', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await button(page, '设置说明').click();
    const dialog = page.getByRole('dialog', { name: '设置说明' });
    await dialog.waitFor();
    const text = (await dialog.textContent())!;
    for (const term of ['跳过', '连续', '替换', '今天＿气很＿。']) expect(text).toContain(term);
    await dialog.getByRole('button', { name: '知道了' }).click();
    // The dialog has to go away once acknowledged, not merely lose focus.
    await dialog.waitFor({ state: 'hidden' });
    await context.close();
  });

  it('makes every control at least 48 by 48 to the touch, on the screen and in the drawer', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    // The save button shows while auto-save is off; the title row of the switch toggles it.
    await button(page, '打开篇目列表').click();
    const autoSave = page.getByRole('switch', { name: '生成后自动保存' });
    await page.getByText('生成后自动保存', { exact: true }).click();
    // The tap lands on the title and not on the switch, so this also shows that the row passes the
    // tap on.
    await expect.poll(() => autoSave.isChecked()).toBe(false);
    const tooSmall = () =>
      page.evaluate(() => {
        // Names and sizes are gathered instead of a yes or no, so a failing comparison lists the
        // controls that are too small.
        const small: string[] = [];
        const controls = document.querySelectorAll('button, [role="button"], [role="switch"], input, textarea, label');
        for (const control of controls) {
          // Hidden runs are words inside the text, sized by it.
          if (control.closest('[data-run]') || control.closest('[aria-hidden="true"]')) continue;
          // A field's touch area is its whole form control, label included; a switch's is its row.
          const target = control.closest('.mx-field') ?? control.closest('li, label') ?? control;
          const box = target.getBoundingClientRect();
          // Controls that take no space or are hidden cannot be touched, and those lying wholly
          // past the left edge are out of reach; neither kind is measured.
          if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
          if (box.right <= 0) continue;
          // Half a pixel of slack absorbs fractional layout: 47.6 passes, 47.4 is reported.
          if (box.width < 47.5 || box.height < 47.5) {
            small.push(`${control.getAttribute('aria-label') ?? control.textContent} ${box.width.toFixed(0)}×${box.height.toFixed(0)}`);
          }
        }
        return small;
      });
    // Measured with the drawer open. The second measurement comes after the drawer has closed and
    // a result is showing, with the save button on the screen.
    expect(await tooSmall()).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '篇目列表' }).waitFor({ state: 'hidden' });
    await button(page, '保存篇目').waitFor();
    await generateWith(page, raw, fixedRuns);
    await expect.poll(() => result(page).textContent()).toBe(roasted);
    expect(await tooSmall()).toEqual([]);
    await context.close();
  });

  it('selects a new page name, so typing replaces it', async () => {
    const context = await newPhoneContext(browser);
    const page = await open(context);
    await button(page, '打开篇目列表').click();
    await page.getByRole('button', { name: '添加篇目' }).click();
    await page.getByRole('button', { name: '添加篇目' }).waitFor({ state: 'hidden' });
    // Focus arrives some time after the drawer has closed, and the keys typed next go to whatever
    // has focus. They replace the name only if it is selected; otherwise the old name would remain
    // beside the new one.
    await expect.poll(() => field(page, '篇目名称').evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('静夜思');
    expect(await field(page, '篇目名称').inputValue()).toBe('静夜思');
    await context.close();
  });

  it('sets the dark floating buttons off from the card and the page, keeping their colour', async () => {
    const context = await newPhoneContext(browser, { colorScheme: 'dark' });
    const page = await open(context);
    // All the measuring happens inside the page, and only plain strings and numbers come back,
    // since computed styles cannot be passed out of it.
    const contrasts = await page.evaluate(() => {
      // Keeps the first three numbers and drops an alpha value: rgb(38, 50, 50) becomes 38, 50,
      // 50.
      const rgb = (colour: string) => colour.match(/[\d.]+/g)!.slice(0, 3).map(Number);
      const luminance = (colour: string) => {
        const [r, g, b] = rgb(colour).map((c) => {
          const s = c / 255;
          // Turns a channel into linear light before weighting, as the WCAG luminance formula
          // asks: 38 becomes about 0.149 and then about 0.019.
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const contrast = (a: string, b: string) => {
        // Sorting puts the lighter colour on top, so the order of the arguments does not matter
        // and the ratio is never below 1. The added 0.05 keeps the division finite against black.
        const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (high! + 0.05) / (low! + 0.05);
      };
      const fab = getComputedStyle(document.querySelector('.mx-fab')!);
      const card = getComputedStyle(document.querySelector('.mx-card')!).backgroundColor;
      const body = getComputedStyle(document.body).backgroundColor;
      return {
        fill: fab.backgroundColor,
        outlineWidth: fab.outlineWidth,
        againstCard: contrast(fab.outlineColor, card),
        againstPage: contrast(fab.outlineColor, body),
      };
    });
    expect(contrasts.fill).toBe('rgb(38, 50, 50)');
    expect(contrasts.outlineWidth).toBe('1px');
    // The fill alone could not reach 3: against a card of rgb(38, 40, 40) it comes to about 1.1,
    // and against a black page to about 1.6. The outline has to supply the contrast.
    expect(contrasts.againstCard).toBeGreaterThanOrEqual(3);
    expect(contrasts.againstPage).toBeGreaterThanOrEqual(3);
    await context.close();
  });
});

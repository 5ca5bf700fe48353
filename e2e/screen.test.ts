/*
 * Checks the main screen's defaults and colours, the drawer's ways of opening and closing, and how
 * much is rendered per keystroke. The tests share one browser but take a context each, mostly
 * through openApp, which hands over the page once waitForScreen is done. Tests that must act
 * earlier, or prepare the page before it loads, build their context themselves. The typing test
 * plants installRenderProbe ahead of React; the probe records the components rendered in each
 * commit, and the test lets it settle, resets it, acts and then counts inside and outside one
 * field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newContextWithoutDatabase, newPhoneContext, waitForScreen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// The screen on its own: the start-up load never fills the form in these tests.
async function openApp(options: Parameters<typeof newPhoneContext>[1] = {}): Promise<{ context: BrowserContext; page: Page }> {
  // The context is returned along with the page because the caller has to close it.
  const context = await newContextWithoutDatabase(browser, options);
  const page = await context.newPage();
  await page.goto('/');
  await waitForScreen(page);
  return { context, page };
}

/**
 * Values the form shows when no stored page is loaded; the tests above that use a database wait
 * for the name 草稿 instead of 未命名.
 */
const fields: Array<[label: string, value: string]> = [
  ['篇目名称', '未命名'],
  ['原文', ''],
  ['最小跳过', '1'],
  ['最大跳过', '2'],
  ['最小连续', '1'],
  ['最大连续', '2'],
  ['替换符', '＿'],
  ['最小替换', '1'],
  ['最大替换', '1'],
];

/**
 * Gives one colour per matching element, so comparing the list checks their number too; .mx-fab is
 * expected to match exactly two.
 */
const rgb = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.map((e) => getComputedStyle(e).backgroundColor));

describe('the main screen', () => {
  it('shows every default in its first frame', async () => {
    const { context, page } = await openApp();
    expect(await page.title()).toBe('Murvex');
    // The entry may be recorded a little after the screen is usable, hence the poll, and it must
    // appear once, not on every render.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('murvex:first-frame').length)).toBe(1);
    await expect(page.getByRole('banner').getByRole('heading').textContent()).resolves.toBe('Murvex');
    // The label is passed along as the message, so a failure names the field that has the wrong
    // default.
    for (const [label, value] of fields) expect(await page.getByLabel(label, { exact: true }).inputValue(), label).toBe(value);
    const result = page.getByRole('textbox', { name: '生成结果' });
    expect(await result.textContent()).toBe('');
    expect(await result.getAttribute('aria-readonly')).toBe('true');
    expect(await result.isEditable()).toBe(false);
    expect(await page.getByRole('button', { name: '生成 / 保存' }).isVisible()).toBe(true);
    // A count of zero means the button is not in the document at all, which is stricter than being
    // hidden.
    expect(await page.getByRole('button', { name: '保存篇目' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '删除篇目' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '打开篇目列表' }).isEnabled()).toBe(true);
    await context.close();
  });

  it.each([
    { scheme: 'light' as const, body: 'rgb(255, 255, 255)', card: 'rgb(255, 255, 255)', fab: 'rgb(25, 118, 210)' },
    { scheme: 'dark' as const, body: 'rgb(0, 0, 0)', card: 'rgb(38, 40, 40)', fab: 'rgb(38, 50, 50)' },
  ])('paints the $scheme theme', async ({ scheme, body, card, fab }) => {
    const { context, page } = await openApp({ colorScheme: scheme });
    expect(await rgb(page, 'body')).toEqual([body]);
    expect(await rgb(page, '.mx-card')).toEqual([card]);
    expect(await rgb(page, '.mx-fab')).toEqual([fab, fab]);
    await context.close();
  });

  it('gives the status bar the app bar colour of each scheme on Android, without a page error from the portrait lock', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    // Listening starts before the page is opened, so errors thrown during start-up are caught as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await page.getByRole('button', { name: '翻转' }).waitFor();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const meta = await page
        .locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`)
        .evaluate((m: HTMLMetaElement) => m.content);
      const probe = await page.evaluate((color) => {
        // The meta tag may write its colour in another notation than computed styles use, so the
        // browser converts it: #ffffff would come back as rgb(255, 255, 255). The element must be
        // attached, as a detached one has no computed colour, and it is removed again before the
        // next scheme.
        const probe = document.createElement('div');
        probe.style.color = color;
        document.body.append(probe);
        const value = getComputedStyle(probe).color;
        probe.remove();
        return value;
      }, meta);
      // Polled, because the header may take a moment to follow the change of scheme.
      await expect.poll(() => rgb(page, 'header')).toEqual([probe]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps typed text and switches the theme live when the colour scheme changes', async () => {
    const { context, page } = await openApp({ colorScheme: 'light' });
    await page.getByLabel('篇目名称').fill('静夜思');
    await page.getByLabel('原文').fill('床前明月光，\n疑是地上霜。');
    await page.getByLabel('替换符').fill('abc');
    // The scheme changes without a reload, so the texts must survive it; a form built anew would
    // show its defaults again.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => rgb(page, 'body')).toEqual(['rgb(0, 0, 0)']);
    expect(await page.getByLabel('篇目名称').inputValue()).toBe('静夜思');
    expect(await page.getByLabel('原文').inputValue()).toBe('床前明月光，\n疑是地上霜。');
    expect(await page.getByLabel('替换符').inputValue()).toBe('abc');
    await context.close();
  });

  it('keeps an empty result empty and left to right, with Flip disabled, before any generation', async () => {
    const { context, page } = await openApp();
    expect(await page.getByRole('button', { name: '翻转' }).isDisabled()).toBe(true);
    const result = page.getByRole('textbox', { name: '生成结果' });
    expect(await result.textContent()).toBe('');
    expect(await result.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    await context.close();
  });

  it('lets the user select the result text but not type into it', async () => {
    const { context, page } = await openApp();
    const result = page.getByRole('textbox', { name: '生成结果' });
    // Focus is placed on the result first, so the typed keys really are aimed at it.
    await result.focus();
    await page.keyboard.type('abc');
    expect(await result.textContent()).toBe('');
    await context.close();
  });
});

describe('the page drawer', () => {
  const drawerPaper = (page: Page) => page.getByRole('dialog', { name: '篇目列表' });

  it('opens from the menu button and closes on a tap beside it', async () => {
    const { context, page } = await openApp();
    await page.getByRole('button', { name: '打开篇目列表' }).click();
    await drawerPaper(page).waitFor({ state: 'visible' });
    // The point must lie to the right of the open drawer and still inside the window.
    await page.mouse.click(380, 400);
    await drawerPaper(page).waitFor({ state: 'hidden' });
    await context.close();
  });

  it('opens from the menu button tapped as soon as the screen shows, while its code may still be loading', async () => {
    const context = await newContextWithoutDatabase(browser);
    const page = await context.newPage();
    await page.goto('/');
    // The click waits only until the button can be pressed, not for waitForScreen, so a tap made
    // before the drawer is ready must not be lost.
    await page.getByRole('button', { name: '打开篇目列表' }).click();
    await drawerPaper(page).waitFor({ state: 'visible' });
    await context.close();
  });

  it('closes on back instead of leaving the app, and back then leaves as usual', async () => {
    const { context, page } = await openApp();
    // Baseline for the count at the end. Opening adds one entry, and going back leaves it ahead as
    // a forward entry. The second opening takes its place, so the total ends at one more than
    // here, not two.
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: '打开篇目列表' }).click();
    await drawerPaper(page).waitFor({ state: 'visible' });
    await page.goBack();
    await drawerPaper(page).waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/\/$/);
    await page.getByRole('button', { name: '打开篇目列表' }).click();
    await drawerPaper(page).waitFor({ state: 'visible' });
    await page.mouse.click(380, 400);
    await drawerPaper(page).waitFor({ state: 'hidden' });
    // Closing by a tap must also step off the drawer's history entry, or the next back would
    // appear to do nothing. History moves asynchronously, hence the poll; a null state counts as
    // no panel.
    await expect.poll(() => page.evaluate(() => (history.state as { 'murvex-panel'?: boolean } | null)?.['murvex-panel'] ?? false)).toBe(false);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await context.close();
  });

  it('opens with a swipe from the left edge', async () => {
    const { context, page } = await openApp();
    // Touch events as a finger at the left edge would send them (the machine has no touch screen).
    const swipe = (xs: number[]) =>
      page.evaluate((xs) => {
        // The element under the first point receives the whole gesture, as with a real finger,
        // even after the touch has moved elsewhere.
        const target = document.elementFromPoint(xs[0]!, 400)!;
        const at = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: 400, pageX: x, pageY: 400 });
        // At the end of a touch no finger is down, so touches is empty, while changedTouches still
        // carries the last position.
        const send = (type: string, x: number, down: boolean) =>
          target.dispatchEvent(new TouchEvent(type, {
            bubbles: true, cancelable: true,
            touches: down ? [at(x)] : [], targetTouches: down ? [at(x)] : [], changedTouches: [at(x)],
          }));
        // One move is sent per animation frame, so the gesture unfolds over time as a real swipe
        // does. The promise resolves only after touchend.
        return new Promise<void>((resolve) => {
          send('touchstart', xs[0]!, true);
          let i = 1;
          const step = () => {
            if (i < xs.length) {
              send('touchmove', xs[i++]!, true);
              requestAnimationFrame(step);
            } else {
              send('touchend', xs[xs.length - 1]!, false);
              resolve();
            }
          };
          requestAnimationFrame(step);
        });
      }, xs);
    await swipe([5, 25, 65, 105, 145, 185, 225, 265, 285]);
    // An x of 0 means the drawer has slid in completely; while it has no box the value is
    // undefined and the poll goes on.
    await expect.poll(async () => (await drawerPaper(page).boundingBox())?.x).toBe(0);
    expect(await drawerPaper(page).isVisible()).toBe(true);
    await context.close();
  });
});

// Counts, through React's devtools hook, which components rendered in each
// commit and whether each lies inside the given element.
function installRenderProbe(): void {
  // The function is sent to the page as source text, so everything it uses must be declared inside
  // it. The type names just the fiber fields read here.
  type Fiber = { tag: number; flags: number; child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; stateNode: unknown };
  // These numbers are React's internal tags, not a public interface, so a React version that
  // changes them would make the counts wrong.
  const componentTags = new Set([0, 1, 11, 14, 15]);
  const hostTag = 5;
  const commits: Fiber[][] = [];
  // Follows first children down to a DOM element. A component with none on that path gives null
  // and is left out of the counts.
  const firstHost = (fiber: Fiber): Node | null => {
    for (let f: Fiber | null = fiber; f; f = f.child) if (f.tag === hostTag) return f.stateNode as Node;
    return null;
  };
  const rendered = (root: Fiber): Fiber[] => {
    const found: Fiber[] = [];
    const visit = (fiber: Fiber) => {
      // A newly mounted fiber has no alternate, so its subtree is visited in full.
      const previous = fiber.alternate;
      if (componentTags.has(fiber.tag) && (fiber.flags & 1) !== 0) found.push(fiber);
      // A subtree React skipped keeps its old child; nothing there rendered.
      if (previous && previous.child === fiber.child && fiber.flags === previous.flags) return;
      for (let child = fiber.child; child; child = child.sibling) visit(child);
    };
    visit(root);
    return found;
  };
  // React calls these members itself, so even those that do nothing have to exist.
  const probe = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer: unknown) {
      // The first renderer is stored under 1 and gets 1 back, so the returned id matches its key.
      probe.renderers.set(probe.renderers.size + 1, renderer);
      return probe.renderers.size;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      // The tree is walked at once, because React reuses fibers and their flags would not survive
      // later renders.
      commits.push(rendered(root.current));
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const scope = window as unknown as Record<string, unknown>;
  // React looks for this hook while it loads, so it has to be in place earlier.
  scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = probe;
  scope.renderProbe = {
    reset: () => void (commits.length = 0),
    // Resolves once a few frames pass without a commit: whatever the last step set off has rendered.
    settled: async () => {
      // Three frames in a row must pass without a commit; a commit in between starts the count
      // again.
      for (let quiet = 0; quiet < 3; ) {
        const before = commits.length;
        await new Promise(requestAnimationFrame);
        quiet = commits.length === before ? quiet + 1 : 0;
      }
    },
    count: (inside: Element) => {
      let within = 0;
      let outside = 0;
      // A component that rendered in two commits counts twice. One whose first element is the
      // given element itself counts as within.
      for (const fiber of commits.flat()) {
        const node = firstHost(fiber);
        if (!node) continue;
        if (inside.contains(node)) within++;
        else outside++;
      }
      return { within, outside };
    },
  };
}

type ProbeCount = { within: number; outside: number };
type Probe = { reset(): void; settled(): Promise<void>; count(inside: Element): ProbeCount };

describe('typing', () => {
  it('re-renders only the field typed in, even with 100,000 characters in the raw text', async () => {
    const context = await newContextWithoutDatabase(browser);
    // Has to come before the page is opened, since it only affects documents loaded afterwards.
    await context.addInitScript(installRenderProbe);
    const page = await context.newPage();
    await page.goto('/');
    await waitForScreen(page);
    const raw = page.getByLabel('原文');
    await raw.fill('永'.repeat(100_000));
    // The ancestor axis starts with the nearest one, so [1] picks the closest enclosing field.
    const field = raw.locator('xpath=ancestor::div[contains(@class, "mx-field")][1]');
    // Order matters: without settling first, renders left over from the previous step would land
    // after the reset and be counted for this one. The extra frame after the action gives its own
    // renders time to commit.
    const countAfter = async (act: () => Promise<void>): Promise<ProbeCount> => {
      await page.evaluate(() => (window as unknown as { renderProbe: Probe }).renderProbe.settled());
      await page.evaluate(() => (window as unknown as { renderProbe: Probe }).renderProbe.reset());
      await act();
      await page.evaluate(() => new Promise(requestAnimationFrame));
      return field.evaluate((element) => (window as unknown as { renderProbe: Probe }).renderProbe.count(element));
    };

    const keystroke = await countAfter(() => raw.press('x'));
    expect(await raw.evaluate((e: HTMLTextAreaElement) => e.value.length)).toBe(100_001);
    // Seeing at least one render inside the field proves that the probe is working; otherwise zero
    // outside might only mean that nothing was recorded.
    expect(keystroke.within).toBeGreaterThan(0);
    expect(keystroke.outside).toBe(0);

    // The probe does see a re-render of the screen when there is one.
    const drawerOpened = await countAfter(() => page.getByRole('button', { name: '打开篇目列表' }).click());
    expect(drawerOpened.outside).toBeGreaterThan(0);
    await context.close();
  });
});

// Page commands and the drawer at a short and a long page list, in Chromium on
// a phone profile kept on disk, against a production build. The pages come in
// through the app's own import of a generated backup file. Each figure is held
// against a floor from the same run, and the long list against the short one:
// - switch, add, delete and undo, tap to form filled: a round trip to the
//   page store's worker and the frame after it;
// - opening the drawer, tap to painted: React painting as many plain rows;
// - the first search results, typed to painted: the round trip and a frame.
//   The words sought: one in every page, one of four characters and one of
//   two that a single page holds, and a page's name.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { manyPagesBackup, pageCode, pageName } from '../e2e/manyPages';
import { buildApp, launchPhone, ratioLine, ratioRow, serveBuild, serveHarness, summaryRow } from './serve';

const outDir = 'dist-bench-pages';
const sizes = [100, 10_000];
const rounds = 7;
const pageLoadedMark = 'murvex:page-loaded';

type Command =
  | 'open drawer'
  | 'switch'
  | 'add'
  | 'delete'
  | 'undo'
  | 'search, a common word'
  | 'search, one page’s word'
  | 'search, one page’s two characters'
  | 'search, a name';
type Floor = 'round trip and a frame' | 'React painting the rows';
type Series = Record<Command | Floor, number[]>;

/** What the page waits for after the event, before the next frame ends the timing. */
type Until =
  | { nameIs: string }
  | { drawerShows: 'current' }
  | { resultRow: string };

/**
 * Times, in the page, from the next event of `type` reaching the document to
 * the frame after `until` holds (checked at each frame).
 */
async function arm(page: Page, type: 'click' | 'input', until: Until): Promise<void> {
  await page.evaluate(
    ({ type, until }) => {
      const holds = (): boolean => {
        if ('nameIs' in until) return (document.getElementById('name') as HTMLInputElement | null)?.value === until.nameIs;
        const paper = document.querySelector('.MuiDrawer-paper');
        if (paper === null || getComputedStyle(paper).visibility === 'hidden') return false;
        if ('drawerShows' in until) return paper.querySelector('[aria-current="page"]') !== null;
        return [...paper.querySelectorAll('[aria-label="搜索结果"] button')].some((row) => row.textContent === until.resultRow);
      };
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const timing = new Promise<number>((resolve) => {
        document.addEventListener(
          type,
          async () => {
            const start = performance.now();
            while (!holds()) {
              if (performance.now() - start > 60_000) throw new Error(`never: ${JSON.stringify(until)}`);
              await frame();
            }
            await frame();
            resolve(performance.now() - start);
          },
          { capture: true, once: true },
        );
      });
      Object.assign(window, { benchTiming: timing });
    },
    { type, until },
  );
}

const timed = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { benchTiming: Promise<number> }).benchTiming);

const menu = (page: Page) => page.getByRole('button', { name: '打开篇目列表' });
const drawer = (page: Page) => page.getByRole('dialog', { name: '篇目列表' });
const rows = (page: Page) => drawer(page).getByRole('list', { name: '篇目' });

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await drawer(page).waitFor({ state: 'hidden' });
}

/** Scrolls the page list to its end, whichever element scrolls it. */
async function scrollListToEnd(page: Page): Promise<void> {
  await rows(page).evaluate((list) => {
    let scroller: HTMLElement | null = list as HTMLElement;
    while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    if (scroller !== null) scroller.scrollTop = scroller.scrollHeight;
  });
}

async function importPages(page: Page, file: string, count: number): Promise<void> {
  await menu(page).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入备份' }).click();
  await (await chooser).setFiles(file);
  await page.getByText(`已导入 ${count} 篇篇目`).waitFor({ timeout: 120_000 });
  await closeDrawer(page);
}

// After the numbered pages: the one page holding two characters that no other does.
const twoCharacterPage = { name: '登楼', text: '白日依山尽，黄河入海流。\n鹳雀' };
const twoCharacters = '鹳雀';

async function measureSize(count: number, appUrl: string, harnessUrl: string, folder: string): Promise<{ series: Series; elements: number }> {
  const file = join(folder, `pages-${count}.db`);
  await writeFile(file, await manyPagesBackup(count, [twoCharacterPage]));
  const phone = await launchPhone(appUrl);
  const series = Object.fromEntries(
    [...Object.keys(floorOf), 'round trip and a frame', 'React painting the rows'].map((key) => [key, [] as number[]]),
  ) as Series;
  let elements = 0;
  try {
    const page = phone.context.pages()[0] ?? (await phone.context.newPage());
    page.setDefaultTimeout(120_000);
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.goto('/');
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, pageLoadedMark);
    await importPages(page, file, count + 1);

    const floors = await phone.context.newPage();
    await floors.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await floors.goto(new URL('floor-rows.html', harnessUrl).href);
    const store = await phone.context.newPage();
    await store.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await store.goto(new URL('store.html', harnessUrl).href);
    await store.evaluate(async () => {
      const open = await window.murvexHarness.opened;
      if (!open.ok) throw new Error(open.error);
    });

    // Onto the last imported page, near the end of the list where the commands add.
    const last = twoCharacterPage.name;
    await menu(page).click();
    await scrollListToEnd(page);
    await rows(page).getByRole('button', { name: last, exact: true }).click();
    await page.waitForFunction((name) => (document.getElementById('name') as HTMLInputElement).value === name, last);

    const hasSearch = async () => (await page.getByRole('searchbox', { name: '搜索篇目' }).count()) > 0;
    for (let round = 0; round <= rounds; round++) {
      const times: Partial<Record<Command, number>> = {};
      await page.bringToFront();
      await arm(page, 'click', { drawerShows: 'current' });
      await menu(page).click();
      times['open drawer'] = await timed(page);
      if (round === 0) elements = await page.evaluate(() => document.querySelectorAll('*').length);

      await arm(page, 'click', { nameIs: last });
      await rows(page).getByRole('button', { name: last, exact: true }).click();
      times.switch = await timed(page);
      await drawer(page).waitFor({ state: 'hidden' });

      const before = round === 0 ? last : `新 ${round - 1}`;
      await menu(page).click();
      await arm(page, 'click', { nameIs: '未命名' });
      await page.getByRole('button', { name: '添加篇目' }).click();
      times.add = await timed(page);
      await drawer(page).waitFor({ state: 'hidden' });
      const added = `新 ${round}`;
      await page.getByLabel('篇目名称', { exact: true }).fill(added);
      // Past the idle save, so the delete times the delete alone.
      await page.waitForTimeout(1500);

      await arm(page, 'click', { nameIs: before });
      await page.getByRole('button', { name: '删除篇目' }).click();
      times.delete = await timed(page);
      await arm(page, 'click', { nameIs: added });
      await page.getByRole('button', { name: '撤销' }).click();
      times.undo = await timed(page);
      await page.getByRole('button', { name: '撤销' }).waitFor({ state: 'hidden' });

      await menu(page).click();
      await drawer(page).waitFor();
      if (await hasSearch()) {
        const search = page.getByRole('searchbox', { name: '搜索篇目' });
        const middle = Math.ceil(count / 2) + round;
        const cases: Array<[Command, string, string]> = [
          ['search, a common word', '明月', pageName(1)],
          ['search, one page’s word', pageCode(middle), pageName(middle)],
          ['search, one page’s two characters', twoCharacters, twoCharacterPage.name],
          ['search, a name', pageName(middle), pageName(middle)],
        ];
        for (const [command, text, first] of cases) {
          await arm(page, 'input', { resultRow: first });
          await search.fill(text);
          times[command] = await timed(page);
          await search.fill('');
        }
      }
      await closeDrawer(page);

      await store.bringToFront();
      const trip = await store.evaluate(async () => {
        const start = performance.now();
        await window.murvexHarness.dataProvider.db?.run('SELECT 1');
        await new Promise(requestAnimationFrame);
        await new Promise(requestAnimationFrame);
        return performance.now() - start;
      });
      await floors.bringToFront();
      const painted = await floors.evaluate((n) => window.floorRows(n), count);
      // The first round warms the code paths up and is left out.
      if (round === 0) continue;
      for (const [command, time] of Object.entries(times)) series[command as Command].push(time);
      series['round trip and a frame'].push(trip);
      series['React painting the rows'].push(painted);
    }
  } finally {
    await phone.close();
  }
  return { series, elements };
}

const floorOf: Record<Command, Floor> = {
  'open drawer': 'React painting the rows',
  switch: 'round trip and a frame',
  add: 'round trip and a frame',
  delete: 'round trip and a frame',
  undo: 'round trip and a frame',
  'search, a common word': 'round trip and a frame',
  'search, one page’s word': 'round trip and a frame',
  'search, one page’s two characters': 'round trip and a frame',
  'search, a name': 'round trip and a frame',
};

/** How much more a command may cost at many pages than at few. */
const aimAgainstFewer: Record<Command, number> = {
  'open drawer': 2,
  switch: 1.5,
  add: 1.5,
  delete: 1.5,
  undo: 1.5,
  'search, a common word': 2,
  'search, one page’s word': 2,
  'search, one page’s two characters': 2,
  'search, a name': 2,
};

export default async function pagesBench(): Promise<void> {
  await buildApp(outDir);
  const app = await serveBuild(outDir);
  const harness = await serveHarness();
  const folder = await mkdtemp(join(tmpdir(), 'murvex-pages-bench-'));
  try {
    const results = new Map<number, { series: Series; elements: number }>();
    for (const count of sizes) results.set(count, await measureSize(count, app.url, harness.url, folder));
    for (const [count, { series, elements }] of results) {
      console.log(`${count.toLocaleString('en')} pages (medians of ${rounds} rounds; ${elements.toLocaleString('en')} elements on the page with the drawer open):`);
      for (const [command, floor] of Object.entries(floorOf) as Array<[Command, Floor]>) {
        if (series[command].length === 0) continue;
        console.log(ratioLine(`${command}, against ${floor}`, series[command], series[floor]));
      }
      console.log(ratioLine('(floor) React painting the rows, against round trip and a frame', series['React painting the rows'], series['round trip and a frame']));
    }
    const [short, long] = sizes.map((count) => results.get(count)!.series);
    console.log(`${sizes[1]!.toLocaleString('en')} pages against ${sizes[0]!.toLocaleString('en')}:`);
    for (const command of Object.keys(floorOf) as Command[]) {
      if (long![command].length === 0) continue;
      console.log(ratioLine(command, long![command], short![command]));
    }
    console.log(ratioLine('(floor) round trip and a frame', long!['round trip and a frame'], short!['round trip and a frame']));

    const many = `${sizes[1]!.toLocaleString('en')} pages`;
    const few = `the same at ${sizes[0]!.toLocaleString('en')} pages`;
    for (const command of Object.keys(floorOf) as Command[]) {
      if (long![command].length === 0) continue;
      ratioRow(`${command}, ${many}`, floorOf[command], long![command], long![floorOf[command]]);
      ratioRow(`${command}, ${many}`, few, long![command], short![command], aimAgainstFewer[command]);
    }
    summaryRow(`drawer open, ${many}`, 'elements on the page', `${results.get(sizes[1]!)!.elements.toLocaleString('en')} elements`, 'a few thousand at most');
  } finally {
    await rm(folder, { recursive: true, force: true });
    await harness.close();
    await app.close();
  }
}

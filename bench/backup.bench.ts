// Backups in Chromium on the harness build, on an on-disk profile: exporting and
// importing many long pages against reading them all once, many tiny pages
// against a bare insert of the same rows, how long the page's thread goes
// without a turn while a large backup is imported, and pages with their practice
// history (checks, a review, a result) against pages alone of as many bytes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { median } from './serve';

/**
 * Together these make 2,000 × 10,000 = 20 million characters of page text per run, and the median
 * is taken over five runs.
 */
const pages = 2_000;
const textLength = 10_000;
const runs = 5;
/**
 * Here the number of rows weighs rather than the length of the text: each page's text is five
 * characters and its number.
 */
const tinyPages = 100_000;
const tinyRuns = 3;

/**
 * `median` can yield undefined, which prints as "n/a" instead of failing the report.
 */
const ms = (value: number | undefined): string => (value === undefined ? 'n/a' : `${value.toFixed(1)} ms`);
/**
 * How many times the floor a figure is, to two decimals: 150 ms over a floor of 100 ms gives
 * "1.50×". Either value missing gives "n/a".
 */
const ratio = (value: number | undefined, floor: number | undefined): string =>
  value === undefined || floor === undefined ? 'n/a' : `${(value / floor).toFixed(2)}×`;

/** Fills the store with long pages in one transaction. */
function seed(page: Page): Promise<void> {
  // The function is sent to the browser as source, so it cannot see this module's constants. The
  // counts have to travel as the argument.
  return page.evaluate(
    async ({ pages, textLength }) => {
      const { dataProvider, Data } = window.murvexHarness;
      // The verse is 25 characters long with its line break, so 10,000 characters take 400
      // repeats. Rounding up and then slicing gives the exact length for one that 25 does not
      // divide.
      const text = '床前明月光，疑是地上霜。举头望明月，低头思故乡。\n'.repeat(Math.ceil(textLength / 25)).slice(0, textLength);
      // Without the open transaction SQLite would commit after every insert, and filling the store
      // would take far longer. It is not part of any timing.
      await dataProvider.db?.run('BEGIN');
      // The index in front keeps the texts distinct, since all of them share the same verse. It
      // also makes each text one to four characters longer than `textLength`.
      for (let i = 0; i < pages; i++) await dataProvider.insert(Object.assign(new Data(`第 ${i + 1} 篇`), { crawText: `${i}${text}` }));
      await dataProvider.db?.run('COMMIT');
    },
    { pages, textLength },
  );
}

/**
 * Times and gaps are in milliseconds, as `performance.now()` measures them in the page; `bytes` is
 * the size of the exported file.
 */
interface Timings {
  readAll: number;
  exported: number;
  skippedAll: number;
  addedAll: number;
  bytes: number;
  /** The longest stretch the page's thread had no turn, idle and during an import that adds every page. */
  idleGap: number;
  importGap: number;
}

/** One run: the floor (every page read once), then export, an import adding nothing, one adding everything. */
function timeOnce(page: Page): Promise<Timings> {
  // The order of the steps matters. The reading, the export and the import that skips need a full
  // store; only then is it emptied for the import that adds. That last import fills the store
  // again, so the next run starts as this one did.
  return page.evaluate(async () => {
    const { dataProvider } = window.murvexHarness;
    // Gives back the elapsed milliseconds with the work's own result, so an export can be timed
    // and its snapshot still used. A rejection passes through and leaves no time.
    const time = async <T>(work: () => Promise<T>): Promise<[number, T]> => {
      const start = performance.now();
      const value = await work();
      return [performance.now() - start, value];
    };
    /** The longest gap between two turns of the page's thread while `work` runs. */
    const longestGap = async (work: () => Promise<unknown>): Promise<number> => {
      // A timer that keeps setting itself again stands for the thread's turns. Turns at 0, 5 and
      // 65 ms make the longest gap 60 ms: something held the thread between the last two. Browsers
      // space nested timers a few milliseconds apart, so even an idle page shows a gap.
      let last = performance.now();
      let longest = 0;
      let running = true;
      const tick = () => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        if (running) setTimeout(tick, 0);
      };
      setTimeout(tick, 0);
      await work();
      // Ends the chain of timers, which would otherwise run on into the next measurement.
      running = false;
      return longest;
    };
    const [readAll] = await time(() => dataProvider.db!.run('SELECT * FROM data'));
    const [exported, snapshot] = await time(() => dataProvider.exportBackup());
    // Wrapping the bytes in a Blob happens between the timings, so neither the export nor the
    // import is charged for it.
    const file = new Blob([snapshot.bytes]);
    const [skippedAll] = await time(() => dataProvider.importBackup(file));
    await dataProvider.db!.run('DELETE FROM data');
    // Half a second with no work of the benchmark's own gives the gap that the import's gap is
    // later divided by.
    const idleGap = await longestGap(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // `longestGap` returns nothing but the gap, so the time leaves the callback through this
    // variable. One import thus yields both figures.
    let addedAll = 0;
    const importGap = await longestGap(async () => {
      [addedAll] = await time(() => dataProvider.importBackup(file));
    });
    return { readAll, exported, skippedAll, addedAll, bytes: file.size, idleGap, importGap };
  });
}

/**
 * There is no idle gap here: the report compares `importGap` with the idle gap from the runs on
 * long pages.
 */
interface TinyTimings {
  bareInsert: number;
  exported: number;
  addedAll: number;
  skippedAll: number;
  bytes: number;
  importGap: number;
}

/**
 * Many tiny pages: the floor inserts the rows in one statement inside the
 * worker; the import of the same rows reads, checks and hashes the file in its
 * own worker, then merges it.
 */
function timeTinyOnce(page: Page, count: number): Promise<TinyTimings> {
  return page.evaluate(async (count) => {
    const { dataProvider } = window.murvexHarness;
    const db = dataProvider.db!;
    const time = async <T>(work: () => Promise<T>): Promise<[number, T]> => {
      const start = performance.now();
      const value = await work();
      return [performance.now() - start, value];
    };
    await db.run('DELETE FROM data');
    // The recursive query counts from 1 and stops once i reaches the parameter: with 3 it yields
    // 1, 2 and 3. The row number goes into both name and text, so no two rows are alike.
    const insertAll = "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO data (name, crawText, csMin, csMax, ccMin, ccMax, cr, crMin, crMax) SELECT '第 ' || i || ' 篇', '床前明月光' || i, '1', '2', '1', '2', '＿', '1', '1' FROM n";
    // The floor's insert also supplies the rows that the export below writes out, so both sides
    // handle the same data.
    const [bareInsert] = await time(() => db.run(insertAll, [count]));
    const [exported, snapshot] = await time(() => dataProvider.exportBackup());
    const file = new Blob([snapshot.bytes]);
    await db.run('DELETE FROM data');
    // The same timer chain as in `timeOnce`, written out again because a function declared in one
    // `evaluate` call does not exist in another.
    let last = performance.now();
    let importGap = 0;
    let running = true;
    const tick = () => {
      const now = performance.now();
      importGap = Math.max(importGap, now - last);
      last = now;
      if (running) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const [addedAll, outcome] = await time(() => dataProvider.importBackup(file));
    // The tick already queued still runs once and records its gap, then sets no further one.
    running = false;
    // A refused or partial import would finish early and pass for a fast one, so the run stops
    // with the refusal or the number of pages added.
    if (outcome.refused !== null || outcome.added.length !== count) throw new Error(`the import added ${outcome.refused ?? outcome.added.length}`);
    const [skippedAll] = await time(() => dataProvider.importBackup(file));
    return { bareInsert, exported, addedAll, skippedAll, bytes: file.size, importGap };
  }, count);
}

/**
 * With 50 checks on each of 500 pages, the history comes to 25,000 check rows per run.
 */
const historyPages = 500;
const historyTextLength = 2_000;
const checksPerPage = 50;
const historyRuns = 5;

interface HistoryTimings {
  exportedPages: number;
  exportedHistory: number;
  addedPages: number;
  addedHistory: number;
  skippedPages: number;
  skippedHistory: number;
  bytes: number;
  floorBytes: number;
}

/**
 * Pages with their records against pages alone of as many bytes: each page
 * with `checks` checks, a review, and a result of three texts as long as its
 * own, with its view; the floor's pages hold their text four times over.
 * Each backup is imported into an empty store, then again over it.
 */
function timeHistoryOnce(page: Page, pages: number, textLength: number, checks: number): Promise<HistoryTimings> {
  return page.evaluate(
    async ({ pages, textLength, checks }) => {
      const { dataProvider } = window.murvexHarness;
      const db = dataProvider.db!;
      const time = async <T>(work: () => Promise<T>): Promise<[number, T]> => {
        const start = performance.now();
        const value = await work();
        return [performance.now() - start, value];
      };
      const text = '床前明月光，疑是地上霜。举头望明月，低头思故乡。\n'.repeat(Math.ceil(textLength / 25)).slice(0, textLength);
      // The parameters are bound by position: the page count belongs to the `?` that ends the
      // recursion, the text to the one after `i ||`. The number in front keeps the pages' texts
      // distinct.
      const insertPages = (pageText: string) =>
        db.run(
          "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO data (name, crawText, csMin, csMax, ccMin, ccMax, cr, crMin, crMax) SELECT '第 ' || i || ' 篇', i || ?, '1', '2', '1', '2', '＿', '1', '1' FROM n",
          [pages, pageText],
        );
      /** The import's time, into an empty store and then again over what it added. */
      const importTwice = async (file: Blob): Promise<[number, number]> => {
        // Emptying the store first makes the first pass add every page; the second pass then finds
        // them all held. Reversing or skipping this would mix up the two figures.
        await db.run('DELETE FROM data');
        const times: number[] = [];
        for (let k = 0; k < 2; k++) {
          const [ms, outcome] = await time(() => dataProvider.importBackup(file));
          if (outcome.refused !== null) throw new Error(outcome.refused);
          times.push(ms);
        }
        return [times[0]!, times[1]!];
      };
      await db.run('DELETE FROM data');
      // Four copies match what the other backup carries per page: its own text and the three texts
      // of its result, 4 × 2,000 = 8,000 characters.
      await insertPages(text.repeat(4));
      const [exportedPages, pagesOnly] = await time(() => dataProvider.exportBackup());
      const [addedPages, skippedPages] = await importTwice(new Blob([pagesOnly.bytes]));

      await db.run('DELETE FROM data');
      await insertPages(text);
      // Joining every page with the numbers 1 to `checks` gives each page the full set of checks,
      // one day (86,400,000 ms) apart. The remainders vary the values within fixed ranges: i = 3
      // gives level 3, score 111 % 101 = 10 and peeked 3.
      await db.run(
        `INSERT INTO check_history (page_id, time, day, level, score, peeked)
         SELECT _id, 1766000000000 + i * 86400000, date('2026-01-01', '+' || i || ' days'), i % 5, (i * 37) % 101, i % 7
         FROM data, (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) SELECT i FROM n)`,
        [checks],
      );
      await db.run("INSERT INTO review (page_id, step, due) SELECT _id, 3, '2026-12-25' FROM data");
      // No columns are named, so the values must follow the table's own column order. The blob is
      // two bytes of 01 and then one zero byte for every two characters: a text of 2,001
      // characters gives 2 + 1,000 bytes.
      await db.run(
        "INSERT INTO page_result SELECT _id, crawText, '＿', crawText, crawText, unhex('0101' || hex(zeroblob(length(crawText) / 2))), 1, 'generated' FROM data",
      );
      await db.run("INSERT INTO page_result_view SELECT _id, 'roasted', zeroblob(20), zeroblob(5) FROM data");
      const [exportedHistory, withHistory] = await time(() => dataProvider.exportBackup());
      const [addedHistory, skippedHistory] = await importTwice(new Blob([withHistory.bytes]));
      await db.run('DELETE FROM data');
      return {
        exportedPages, exportedHistory, addedPages, addedHistory, skippedPages, skippedHistory,
        bytes: withHistory.bytes.length, floorBytes: pagesOnly.bytes.length,
      };
    },
    { pages, textLength, checks },
  );
}

export default async function backupBench(): Promise<void> {
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn' });
  // Port 0 lets the system choose a free port, so the address has to be read from the server
  // afterwards.
  const server = await preview({ configFile: 'vite.harness.config.ts', preview: { port: 0, strictPort: false } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('vite preview did not report a URL for the harness');
  // A new directory for each run means that no store from an earlier run is found in it; it is
  // removed at the end.
  const profile = await mkdtemp(join(tmpdir(), 'murvex-backup-bench-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // tsx names the functions declared inside page.evaluate through a helper the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.goto(new URL('store.html', base).href);
    // The measurements use `db` without checking it, so a store that failed to open has to stop
    // the benchmark here with its own error.
    await page.evaluate(async () => {
      const open = await window.murvexHarness.opened;
      if (!open.ok) throw new Error(open.error);
    });
    // Once is enough, because each `timeOnce` leaves the store as full as it found it.
    await seed(page);
    const results: Timings[] = [];
    for (let i = 0; i < runs; i++) results.push(await timeOnce(page));
    // Takes the median of each figure separately, so two numbers on one printed line may come from
    // different runs.
    const of = (pick: (t: Timings) => number) => median(results.map(pick));
    const floor = of((t) => t.readAll);
    console.log(`${pages} pages of ${textLength} characters, backup file ${(results[0]!.bytes / 1e6).toFixed(1)} MB, median of ${runs}:`);
    console.log(`  floor: every page read once (SELECT *): ${ms(floor)}`);
    console.log(`  export: ${ms(of((t) => t.exported))} (${ratio(of((t) => t.exported), floor)} the floor)`);
    console.log(`  import, every page already there: ${ms(of((t) => t.skippedAll))} (${ratio(of((t) => t.skippedAll), floor)})`);
    console.log(`  import, every page new: ${ms(of((t) => t.addedAll))} (${ratio(of((t) => t.addedAll), floor)})`);
    const idle = of((t) => t.idleGap);
    console.log(`  page thread's longest gap: idle ${ms(idle)}, during that import ${ms(of((t) => t.importGap))} (${ratio(of((t) => t.importGap), idle)} idle)`);

    // These runs begin by deleting all pages, so they must come after the last run that needs the
    // seeded ones.
    const tiny: TinyTimings[] = [];
    for (let i = 0; i < tinyRuns; i++) tiny.push(await timeTinyOnce(page, tinyPages));
    const ofTiny = (pick: (t: TinyTimings) => number) => median(tiny.map(pick));
    const bare = ofTiny((t) => t.bareInsert);
    console.log(`${tinyPages} tiny pages, backup file ${(tiny[0]!.bytes / 1e6).toFixed(1)} MB, median of ${tinyRuns}:`);
    console.log(`  floor: a bare insert of the same rows, one statement: ${ms(bare)}`);
    console.log(`  export: ${ms(ofTiny((t) => t.exported))} (${ratio(ofTiny((t) => t.exported), bare)} the floor)`);
    console.log(`  import, every page new: ${ms(ofTiny((t) => t.addedAll))} (${ratio(ofTiny((t) => t.addedAll), bare)})`);
    console.log(`  import, every page already there: ${ms(ofTiny((t) => t.skippedAll))} (${ratio(ofTiny((t) => t.skippedAll), bare)})`);
    console.log(`  page thread's longest gap during the import adding every page: ${ms(ofTiny((t) => t.importGap))} (${ratio(ofTiny((t) => t.importGap), idle)} idle)`);

    const history: HistoryTimings[] = [];
    for (let i = 0; i < historyRuns; i++) history.push(await timeHistoryOnce(page, historyPages, historyTextLength, checksPerPage));
    const ofHistory = (pick: (t: HistoryTimings) => number) => median(history.map(pick));
    console.log(
      `${historyPages} pages of ${historyTextLength} characters, each with ${checksPerPage} checks, a review and a result, backup file ${(history[0]!.bytes / 1e6).toFixed(1)} MB ` +
        `(pages alone of their text four times over: ${(history[0]!.floorBytes / 1e6).toFixed(1)} MB), median of ${historyRuns}:`,
    );
    // Each row holds the path, its floor's name, the figure measured, the figure it is divided by,
    // and the aim. Like is set against like: an import that skips is divided by one that skips.
    const rows: [string, string, (t: HistoryTimings) => number, (t: HistoryTimings) => number, number][] = [
      ['backup/export with history', 'export of pages alone, as many bytes', (t) => t.exportedHistory, (t) => t.exportedPages, 2],
      ['backup/import with history, every page new', 'import of pages alone, as many bytes', (t) => t.addedHistory, (t) => t.addedPages, 2],
      ['backup/import with history, every page held', 'import of pages alone, as many bytes', (t) => t.skippedHistory, (t) => t.skippedPages, 2],
    ];
    for (const [path, floorName, app, floorOf] of rows) {
      console.log(`  ${path}: ${ms(ofHistory(app))} against ${floorName}: ${ms(ofHistory(floorOf))} (${ratio(ofHistory(app), ofHistory(floorOf))})`);
    }
    for (const [path, floorName, app, floorOf, aim] of rows) {
      // The aim is printed beside the ratio and compared with nothing here, so a ratio above 2
      // does not fail the run.
      console.log(`◆ ${path} | ${floorName} | ${ratio(ofHistory(app), ofHistory(floorOf))} | aim ≤ ${aim}×`);
    }
  } finally {
    // The browser keeps its files in the profile, so it closes before the directory is removed.
    // This also runs when a measurement throws.
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// The page store in Chromium on the harness build, on profiles kept on disk:
// opening, round trips, long pages and a long page list, each against a floor
// measured in the same run.
import type { Page } from 'playwright-core';
import type { Outcome } from '../harness/api';
import { poolFileSizes } from '../e2e/browser';
import { launchPhone, median, quantile, ratioLine, serveHarness } from './serve';

/**
 * Starts on new files are timed first, each on a profile that is thrown away. A second profile
 * then serves all the rest in a fixed order: one page is inserted, reloads and floor starts
 * alternate, round trips run on a short and a long page, the pool's file sizes are read, and the
 * list is filled up last, so that its thousands of pages do not weigh on the earlier timings.
 * Times are taken inside the page with its own clock and come back as plain arrays, which are
 * summed up at the end as medians and ratios.
 */
const runs = 7;
/**
 * Keep this divisible by 3: long pages get a third of it, here 100, and that quotient is both a
 * loop bound and a printed figure.
 */
const roundTrips = 300;
const longPageLength = 100_000;
const listedPages = 10_000;

const ms = (value: number | undefined): string => (value === undefined ? 'n/a' : `${value.toFixed(2)} ms`);

/**
 * Returns milliseconds. `opened` and `firstPage` are moments on the page's clock, `workerToOpen` a
 * duration: a worker started at 130 and open at 480 gives 350.
 */
async function openHarness(page: Page, path: string): Promise<{ opened: number; workerToOpen: number; firstPage: number }> {
  await page.goto(path);
  return page.evaluate(async () => {
    const { opened, firstPage, started } = window.murvexHarness;
    const open: Outcome = await opened;
    const first = await firstPage;
    // Thrown inside the page, this rejects the evaluate call and ends the benchmark, so a failed
    // open never enters the medians as a time.
    if (!open.ok) throw new Error(open.error);
    return { opened: open.at, workerToOpen: open.at - started, firstPage: first.at };
  });
}

async function floorStart(page: Page): Promise<number> {
  await page.goto('floor-start.html');
  // The mark is set some time after the page loads, so it is polled for. Its start time counts
  // from navigation, which makes it comparable with `firstPage`.
  await page.waitForFunction(() => performance.getEntriesByName('floor:page-loaded').length > 0);
  return page.evaluate(() => performance.getEntriesByName('floor:page-loaded')[0]?.startTime ?? Number.NaN);
}

/** Leaves the page so its worker lets go of the database, as closing the tab would. */
async function leave(page: Page): Promise<void> {
  await page.goto('about:blank');
  // Nothing here reports that the worker has gone, hence a fixed pause before the next page opens
  // the same file.
  await page.waitForTimeout(300);
}

/**
 * These strings select the branch inside the page, key the resulting times and serve as printed
 * labels, so a change to one must be made in all three places.
 */
type Operation = 'update' | 'update one character' | 'update one character, secure delete off' | 'getData' | 'SELECT 1' | 'SELECT length(?)';

/**
 * Times each operation `count` times, in turn, on one page of `length`
 * characters. The floors run a statement through the same worker: SELECT 1 the
 * bare round trip, SELECT length(?) the same with the page's text bound.
 */
function timeInPage(page: Page, operations: Operation[], length: number, count: number): Promise<Record<Operation, number[]>> {
  // The callback is sent to the page as source, so all it needs travels in the argument. The
  // result holds just the operations asked for, although its type names them all: reading another
  // key gives undefined.
  return page.evaluate(
    async ({ operations, length, count }) => {
      const { dataProvider, Data } = window.murvexHarness;
      const data = new Data('计时');
      // The verse has 12 characters. For a length of 20 it is repeated twice, to 24, and cut to
      // 20; for 100,000 it is repeated 8,334 times, to 100,008, and cut.
      data.crawText = '床前明月光，疑是地上霜。'.repeat(Math.ceil(length / 12)).slice(0, length);
      await dataProvider.insert(data);
      const id = data.id ?? 0n;
      const times = Object.fromEntries(operations.map((operation) => [operation, [] as number[]])) as Record<Operation, number[]>;
      // Operations alternate within each round instead of running in blocks, so a slow spell of
      // the machine touches them all.
      for (let i = 0; i < count; i++) {
        for (const operation of operations) {
          // The app's file overwrites what a save frees; the same save without it, for its cost.
          const secureDeleteOff = operation === 'update one character, secure delete off';
          // Runs before the clock starts, so the switch itself is not part of the measured save.
          if (secureDeleteOff) await dataProvider.db?.run('PRAGMA secure_delete = OFF');
          const start = performance.now();
          if (operation === 'update') await dataProvider.update(data);
          else if (operation === 'update one character' || secureDeleteOff) {
            data.crawText = `${i % 10}${(data.crawText ?? '').slice(1)}`;
            await dataProvider.update(data);
            if (secureDeleteOff) {
              times[operation].push(performance.now() - start);
              await dataProvider.db?.run('PRAGMA secure_delete = ON');
              continue;
            }
          } else if (operation === 'getData') await dataProvider.getData(id);
          else if (operation === 'SELECT 1') await dataProvider.db?.run('SELECT 1');
          else await dataProvider.db?.run('SELECT length(?)', [data.crawText]);
          times[operation].push(performance.now() - start);
        }
      }
      return times;
    },
    { operations, length, count },
  );
}

/**
 * With nearest rank, p95 of few values is simply the slowest: for 7 starts the rank is ceil(6.65)
 * = 7, for 10 listings ceil(9.5) = 10.
 */
const spread = (values: number[]): string => `median ${ms(median(values))}, p95 ${ms(quantile(values, 0.95))}`;

export default async function storageBench(): Promise<void> {
  const harness = await serveHarness();
  try {
    const fresh: { opened: number; workerToOpen: number }[] = [];
    for (let i = 0; i < runs; i++) {
      // A new browser for each start, because each launch makes an empty profile and closing
      // deletes it; a second start on the same profile would find an existing file.
      const phone = await launchPhone(harness.url);
      try {
        fresh.push(await openHarness(phone.context.pages()[0] ?? (await phone.context.newPage()), 'store.html'));
      } finally {
        await phone.close();
      }
    }

    const phone = await launchPhone(harness.url);
    try {
      const page = phone.context.pages()[0] ?? (await phone.context.newPage());
      await openHarness(page, 'store.html');
      // Gives the starts below a stored page to read first.
      await page.evaluate(() => window.murvexHarness.dataProvider.insert(new window.murvexHarness.Data('第一篇')));
      const reloaded: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < runs; i++) {
        await leave(page);
        // This start's times are dropped. It brings the store up after the blank page, so that the
        // next line measures a navigation from an open store page to itself.
        await openHarness(page, 'store.html');
        reloaded.push((await openHarness(page, 'store.html')).firstPage);
        floor.push(await floorStart(page));
        // The floor page has no harness object, so the store page is opened again; after the last
        // turn timeInPage depends on it.
        await openHarness(page, 'store.html');
      }

      const short = await timeInPage(page, ['update', 'getData', 'SELECT 1'], 20, roundTrips);
      const long = await timeInPage(
        page,
        ['update', 'update one character', 'update one character, secure delete off', 'SELECT length(?)'],
        longPageLength,
        roundTrips / 3,
      );
      // Read before the list is filled, so the sizes reflect the timed saves and not the thousands
      // of inserts that follow.
      const walAfterSaves = (await poolFileSizes(page)).sort((a, b) => b - a);

      await page.evaluate(async (count) => {
        const { dataProvider, Data } = window.murvexHarness;
        // Pages inserted by the earlier steps count towards the total. With 3 there, the loop
        // starts at i = 3 with title number 4 and ends at number 10,000.
        const have = (await dataProvider.getAllEntries()).length;
        // One transaction around the seeding, so filling the list does not take minutes.
        await dataProvider.db?.run('BEGIN');
        for (let i = have; i < count; i++) await dataProvider.insert(new Data(`第 ${i + 1} 篇`));
        // Committed before the listing is timed, so the reads run outside the seeding transaction.
        await dataProvider.db?.run('COMMIT');
      }, listedPages);
      const listing = await page.evaluate(async () => {
        const { dataProvider } = window.murvexHarness;
        const times: number[] = [];
        let length = 0;
        for (let i = 0; i < 10; i++) {
          const start = performance.now();
          length = (await dataProvider.getAllEntries()).length;
          times.push(performance.now() - start);
        }
        return { times, length };
      });

      const long100k = `${longPageLength.toLocaleString('en')}-character page`;
      console.log(`page store on a profile on disk (medians; ${runs} starts, ${roundTrips} short and ${roundTrips / 3} long round trips):`);
      console.log(`  new file: worker start + wasm load + open, fresh profile: ${ms(median(fresh.map((r) => r.workerToOpen)))}`);
      console.log(`  new file: open done after navigation: ${ms(median(fresh.map((r) => r.opened)))}`);
      console.log(`  existing file: first page read after navigation, reload: ${spread(reloaded)}`);
      console.log(`  floor, engine + pool + file + SELECT 1 after navigation: ${spread(floor)}`);
      for (const [operation, times] of Object.entries(short)) console.log(`  ${operation}, short page: ${spread(times)}`);
      for (const [operation, times] of Object.entries(long)) console.log(`  ${operation}, ${long100k}: ${spread(times)}`);
      console.log(`  files of the pool after the saves, largest first: ${walAfterSaves.map((size) => `${(size / 1024).toFixed(0)} KiB`).join(', ')}`);
      console.log(`  getAllEntries with ${listing.length} pages: ${spread(listing.times)}`);
      console.log('ratios to the floors:');
      // No aim is passed to these lines, so they print a ratio without a verdict.
      console.log(ratioLine('first page read after a reload, against the bare start', reloaded, floor));
      console.log(ratioLine('update of a short page, against SELECT 1', short.update, short['SELECT 1']));
      console.log(ratioLine(`unchanged update of a ${long100k}, against binding its text`, long.update, long['SELECT length(?)']));
      console.log(ratioLine(`one-character update of a ${long100k}, against binding its text`, long['update one character'], long['SELECT length(?)']));
      console.log(ratioLine(`  the same without secure delete, against binding its text`, long['update one character, secure delete off'], long['SELECT length(?)']));
      // Here the second series is no floor but the same save under the other setting, so the ratio
      // shows what the setting costs.
      console.log(ratioLine(`  secure delete's cost: with it, against without`, long['update one character'], long['update one character, secure delete off']));
    } finally {
      // The browser goes first, which also deletes its profile; the server it loads from is closed
      // in the outer block, even when a measurement throws.
      await phone.close();
    }
  } finally {
    await harness.close();
  }
}

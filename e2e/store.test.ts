// The page store in Chromium: the worker, the storage pool and the one-tab lock, on the harness build.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Outcome } from '../harness/api';
import { launchBrowser, newPhoneContext, poolFileSizes, poolFilesInUse } from './browser';
import { serveHarness, type ServedHarness } from './harness';

/**
 * One browser and one server serve the whole file, while each test takes a context of its own. The
 * tests count on its store being empty: the first page they insert must get id 1.
 */
let browser: Browser;
let server: ServedHarness;
let harnessURL: string;

beforeAll(async () => {
  server = await serveHarness();
  harnessURL = server.url('store.html');
  browser = await launchBrowser();
});
// The optional calls matter when start-up fails halfway: whatever was not assigned is still
// undefined here, and the teardown must still close the rest.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * A failed open arrives as a value with ok false and the error's text, so a failing expectation
 * prints the reason.
 */
const opened = (page: Page): Promise<Outcome> => page.evaluate(() => window.murvexHarness.opened);

/**
 * Reads the list first, then each page's text by its id, one after another. Ids are turned from
 * bigint to string, so 1n is compared as '1'. A null text can also mean that the entry had no id
 * or that its page was not found.
 */
const listPages = (page: Page): Promise<[string, string | null, string | null][]> =>
  page.evaluate(async () => {
    const { dataProvider } = window.murvexHarness;
    const pages: [string, string | null, string | null][] = [];
    for (const entry of await dataProvider.getAllEntries()) {
      const data = entry.id === null ? null : await dataProvider.getData(entry.id);
      pages.push([String(entry.id), entry.name, data?.crawText ?? null]);
    }
    return pages;
  });

// Covers an insert, a delete and an update in one run of the store, then looks for their combined
// result in later runs.
test('pages written before a reload are there after it, and after another', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(harnessURL);
  expect(await opened(page)).toMatchObject({ ok: true });
  // This function runs inside the page and cannot see the imports or variables of the test file,
  // so it takes even the Data class from window.
  await page.evaluate(async () => {
    const { dataProvider, Data } = window.murvexHarness;
    for (const [name, text] of [
      ['静夜思', '床前明月光'],
      ['登鹳雀楼', '白日依山尽'],
      ['春晓', '春眠不觉晓'],
    ]) {
      const data = new Data(name);
      data.crawText = text ?? null;
      await dataProvider.insert(data);
    }
    // Ids follow the order of insertion, so this removes 登鹳雀楼. The pages left keep their ids: the
    // list below goes from 1 to 3.
    await dataProvider.delete(2n);
    const first = await dataProvider.getData(1n);
    if (first === null) throw new Error('the first page was not stored');
    // An empty name is what the expected list shows as 未命名.
    first.name = '';
    await dataProvider.update(first);
  });

  // The first reload opens a file left by a run that wrote to it, the second one left by a run
  // that only read it.
  for (let reload = 0; reload < 2; reload++) {
    await page.reload();
    expect(await opened(page)).toMatchObject({ ok: true });
    expect(await listPages(page)).toEqual([
      ['1', '未命名', '床前明月光'],
      ['3', '春晓', '春眠不觉晓'],
    ]);
  }
  await context.close();
});

test('a second tab waits while the first holds the database, and opens it once the first is gone', async () => {
  const context = await newPhoneContext(browser);
  const first = await context.newPage();
  await first.goto(harnessURL);
  expect(await opened(first)).toMatchObject({ ok: true });
  await first.evaluate(() => window.murvexHarness.dataProvider.insert(new window.murvexHarness.Data('第一篇')));

  const second = await context.newPage();
  await second.goto(harnessURL);
  // Without this wait, 'waiting' below could merely mean that the second tab had not yet got as
  // far as asking for the database.
  await second.evaluate(() => window.murvexHarness.heldElsewhere);
  // The order in the race matters: if firstPage has already settled, it comes first and wins;
  // otherwise the resolved promise answers 'waiting' at once instead of blocking the test.
  const stillWaiting = () =>
    second.evaluate(() => Promise.race([window.murvexHarness.firstPage, Promise.resolve('waiting' as const)]));
  expect(await stillWaiting()).toBe('waiting');
  // The first keeps its database while the second waits.
  await first.evaluate(() => window.murvexHarness.dataProvider.insert(new window.murvexHarness.Data('仍可写')));
  // A page made from a name alone reads back with an empty text, not null.
  expect(await listPages(first)).toEqual([
    ['1', '第一篇', ''],
    ['2', '仍可写', ''],
  ]);
  // Asked again because the first tab has written and read meanwhile, and neither may let the
  // second in.
  expect(await stillWaiting()).toBe('waiting');

  // Closing the tab is the whole handover: nothing here closes the store or tells the second tab.
  await first.close();
  // This is the same promise that was pending since the second tab loaded; the tab is not reloaded
  // to get the database.
  expect(await opened(second)).toMatchObject({ ok: true });
  // What the second's start-up read asked for while it waited now runs.
  expect(await second.evaluate(() => window.murvexHarness.firstPage)).toMatchObject({ ok: true, name: '第一篇' });
  await second.evaluate(() => window.murvexHarness.dataProvider.insert(new window.murvexHarness.Data('接手后')));
  expect((await listPages(second)).map(([, name]) => name)).toEqual(['第一篇', '仍可写', '接手后']);
  await context.close();
});

test('the write-ahead log stays short while a long page is rewritten, and a checkpoint empties it', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(harnessURL);
  expect(await opened(page)).toMatchObject({ ok: true });
  // Each save rewrites a text of about 300 KB: about 75 pages of the log.
  const databaseBytes = await page.evaluate(async () => {
    const { dataProvider, Data } = window.murvexHarness;
    const data = await dataProvider.insert(new Data('长篇'));
    // The forty texts come to about 11.5 million bytes, so a log that only grew would be far over
    // the 1.5 MB allowed below. It passes only if the log's space is used again between saves.
    for (let i = 0; i < 40; i++) {
      data.crawText = `第${i}遍，床前明月光。`.repeat(10_000);
      await dataProvider.update(data);
    }
    // Page count times page size is the database's own size: 100 pages of 4096 bytes make 409,600.
    // A missing answer becomes NaN, which fails both size checks below.
    const [pages, pageSize] = await Promise.all(['page_count', 'page_size'].map((name) => dataProvider.db?.run(`PRAGMA ${name}`)));
    return Number(pages?.rows[0]?.page_count) * Number(pageSize?.rows[0]?.page_size);
  });
  // The storage pool keeps a 4096-byte header in front of each file's content. With the headers
  // and the database taken off, what is left is the log. A database of 409,600 bytes in a file of
  // 413,696, beside a file holding only its header, gives 0.
  const logBytes = (sizes: number[]) => sizes.reduce((sum, size) => sum + size - 4096, 0) - databaseBytes;
  expect(logBytes(await poolFileSizes(page))).toBeLessThan(1.5 * 1024 * 1024);
  // The two files in use are the database and its log.
  expect(await poolFilesInUse(page)).toBe(2);

  await page.evaluate(() => window.murvexHarness.dataProvider.checkpoint());
  // Exactly 0 also requires the database file to have its full size: the pages that were in the
  // log have moved into it.
  expect(logBytes(await poolFileSizes(page))).toBe(0);
  expect(await poolFilesInUse(page)).toBe(1);
  await context.close();
});

/** Fills the store with `count` pages of `length` characters in one statement, and exports them. */
const seededBackup = (page: Page, count: number, length: number): Promise<void> =>
  page.evaluate(
    async ({ count, length }) => {
      const { dataProvider } = window.murvexHarness;
      // The recursive part counts from 1 until i reaches the first parameter, so 3 gives rows 1, 2
      // and 3; a count of 0 would still give one row. The second parameter is the precision of %c,
      // which in SQLite repeats the character that many times.
      await dataProvider.db?.run(
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO data (name, crawText) SELECT '第' || i || '篇', printf('%.*c', ?, 'x') FROM n",
        [count, length],
      );
      const snapshot = await dataProvider.exportBackup();
      // The file stays on the page's window for the next evaluate, since a Blob cannot be returned
      // through evaluate's serialised result.
      (window as unknown as { backupFile: Blob }).backupFile = new Blob([snapshot.bytes]);
    },
    { count, length },
  );

test('a backup is checked in a worker of its own: a save made meanwhile is done before the import', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(harnessURL);
  expect(await opened(page)).toMatchObject({ ok: true });
  // About 10 MB of text: the check has to last long enough for the save below to fall within it.
  await seededBackup(page, 20_000, 500);
  const result = await page.evaluate(async () => {
    const { dataProvider } = window.murvexHarness;
    const file = (window as unknown as { backupFile: Blob }).backupFile;
    // Set when the import ends and compared only after the import has been awaited, so the 0 is
    // never what the comparison uses.
    let importEnded = 0;
    const importing = dataProvider.importBackup(file).then((outcome) => {
      importEnded = performance.now();
      return outcome;
    });
    // The import worker is starting or checking by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const first = await dataProvider.getData(1n);
    if (first === null) throw new Error('no first page');
    first.crawText = '改过';
    await dataProvider.update(first);
    const saved = performance.now();
    const outcome = await importing;
    // A refusal is passed on as it is, so a failed expectation shows its reason instead of a list
    // of names.
    return { savedFirst: saved < importEnded, outcome: outcome.refused === null ? [outcome.added.map((entry) => entry.name), outcome.skipped] : outcome.refused };
  });
  // The file's copy of the page changed meanwhile is new by then.
  expect(result).toEqual({ savedFirst: true, outcome: [['第1篇'], 19_999] });
  await context.close();
});

// Seeding twenty thousand pages takes a while on a busy machine: a longer limit than the others.
test('an import cancelled while its file is checked changes nothing', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(harnessURL);
  expect(await opened(page)).toMatchObject({ ok: true });
  await seededBackup(page, 20_000, 500);
  const result = await page.evaluate(async () => {
    const { dataProvider } = window.murvexHarness;
    // Leaves one page out of 20,000. If the store still held them all, an import that went through
    // would skip them, and the page count could not tell it from a cancelled one.
    await dataProvider.db?.run('DELETE FROM data WHERE _id > 1');
    const cancel = new AbortController();
    const importing = dataProvider.importBackup((window as unknown as { backupFile: Blob }).backupFile, { signal: cancel.signal });
    setTimeout(() => cancel.abort(), 50);
    // Both endings become a string, so an import that finished before the abort shows up as
    // 'imported' rather than as a missing error.
    const failure = await importing.then(
      () => 'imported',
      (error: unknown) => (error instanceof DOMException ? error.name : String(error)),
    );
    return { failure, pages: (await dataProvider.getAllEntries()).length };
  });
  expect(result).toEqual({ failure: 'AbortError', pages: 1 });
  await context.close();
}, 180_000);

test('a save on a full storage fails as a full storage', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(harnessURL);
  expect(await opened(page)).toMatchObject({ ok: true });
  const cdp = await context.newCDPSession(page);
  // The quota is lowered only once the store is open, so the limit meets the save and not the
  // start. It goes by origin, hence the URL without its path.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(harnessURL).origin, quotaSize: 1024 * 1024 });
  const code = await page.evaluate(async () => {
    const { dataProvider, Data } = window.murvexHarness;
    const data = new Data('长篇');
    // Twelve characters of three bytes, 400,000 times: 14.4 million bytes against a quota of
    // 1,048,576.
    data.crawText = '床前明月光，疑是地上霜。'.repeat(400_000);
    // The test looks at the error's code, not its name; an error without one is reported by its
    // text.
    return dataProvider.insert(data).then(
      () => 'stored',
      (error: unknown) => (error as { code?: string }).code ?? String(error),
    );
  });
  expect(code).toBe('QuotaExceededError');
  await context.close();
});

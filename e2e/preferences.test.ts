// The preferences store in Chromium, on the harness build: IndexedDB first, and
// what earlier versions left in localStorage where it holds nothing yet.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser';
import { serveHarness, type ServedHarness } from './harness';

/**
 * The browser and the harness server are shared by the tests here, but each test opens its own
 * context, so nothing one test stores is there for the next.
 */
let browser: Browser;
let server: ServedHarness;
let preferencesURL: string;

// The address of the page is known only once the server runs, so the server comes first.
beforeAll(async () => {
  server = await serveHarness();
  preferencesURL = server.url('preferences.html');
  browser = await launchBrowser();
});
// The hook also runs when the setup failed halfway, and then either variable may still be unset;
// hence the optional calls.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Read = { entryIndex: number | null; autoSave: boolean | null; hasCrawText: boolean; cr: string | null };

/**
 * Asks for a new handle on every call and picks plain values out of it inside the page, since only
 * serialisable data comes back from evaluate.
 */
const read = (page: Page): Promise<Read> =>
  page.evaluate(async () => {
    const prefs = await window.murvexPreferences();
    return {
      entryIndex: prefs.getInt('entryIndex'),
      autoSave: prefs.getBool('autoSave'),
      hasCrawText: prefs.containsKey('crawText'),
      cr: prefs.getString('cr'),
    };
  });

async function openPreferencesPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(preferencesURL);
  return { context, page };
}

/**
 * Answers in the order of `keys`, with null for a key that is absent. The keys travel as an
 * argument because the function runs in the page and can't see variables of the test.
 */
const localStorageOf = (page: Page, keys: string[]) =>
  page.evaluate((names) => names.map((name) => localStorage.getItem(name)), keys);

test('reads what earlier versions left in localStorage until it holds its own values, which outlive a reload', async () => {
  const { context, page } = await openPreferencesPage();
  // localStorage belongs to an origin, so the old values can be written only once the page is
  // open. The reload that follows gives the app a start at which they are already there.
  await page.evaluate(() => {
    for (const [key, value] of [['entryIndex', '2'], ['autoSave', 'false'], ['crawText', '旧版本的原文'], ['cr', '〇']]) {
      localStorage.setItem(key!, value!);
    }
  });
  await page.reload();
  expect(await read(page)).toEqual({ entryIndex: 2, autoSave: false, hasCrawText: true, cr: '〇' });

  await page.evaluate(async () => {
    const prefs = await window.murvexPreferences();
    // Zero is a stored value like any other: a fallback that tested for truthiness would skip it
    // and return the old 2.
    await prefs.setInt('entryIndex', 0);
    await prefs.setBool('autoSave', true);
    await prefs.remove('crawText');
  });
  // The settings' old copies stay behind in localStorage and no longer count; the old page's key is gone from it.
  expect(await localStorageOf(page, ['entryIndex', 'autoSave', 'crawText'])).toEqual(['2', 'false', null]);
  // The first pass reads in the page that made the changes, the second after a reload, so both the
  // live state and the stored one are compared.
  for (let reload = 0; reload < 2; reload++) {
    expect(await read(page)).toEqual({ entryIndex: 0, autoSave: true, hasCrawText: false, cr: '〇' });
    await page.reload();
  }

  // A removed setting does not come back from the copy localStorage still holds.
  await page.evaluate(async () => (await window.murvexPreferences()).remove('autoSave'));
  await page.reload();
  expect(await read(page)).toMatchObject({ autoSave: null });
  // Removing the setting deleted the old 'false' as well; had it stayed, the read after the reload
  // would have found it again.
  expect(await localStorageOf(page, ['autoSave'])).toEqual([null]);
  await context.close();
});

test('a handle obtained while another one writes reads the new value', async () => {
  const { context, page } = await openPreferencesPage();
  const seen = await page.evaluate(async () => {
    const writer = await window.murvexPreferences();
    // Deliberately not awaited: the second handle is requested while this write is under way, and
    // only then is the write waited for.
    const writing = writer.setBool('autoSave', false);
    const reader = await window.murvexPreferences();
    await writing;
    return reader.getBool('autoSave');
  });
  expect(seen).toBe(false);
  await context.close();
});

test('refuses to store an index that is not a whole number, and keeps the one it had', async () => {
  const { context, page } = await openPreferencesPage();
  const refused = await page.evaluate(async () => {
    const prefs = await window.murvexPreferences();
    await prefs.setInt('entryIndex', 3);
    // The rejection is turned into a string inside the page, so evaluate resolves either way and
    // the test can compare the exact message.
    return prefs.setInt('entryIndex', 1.5).then(
      () => 'stored',
      (error: unknown) => String(error),
    );
  });
  expect(refused).toBe('RangeError: not an integer: 1.5');
  // After a reload the 3 must come from storage, not from anything the refused call left in
  // memory.
  await page.reload();
  expect(await read(page)).toMatchObject({ entryIndex: 3 });
  await context.close();
});

test('writes every change in a transaction that is on disk before it resolves', async () => {
  const context = await newPhoneContext(browser);
  // Records how each transaction of the page is opened.
  await context.addInitScript(() => {
    const opened: { mode: string; durability: string }[] = [];
    (window as unknown as { transactions: typeof opened }).transactions = opened;
    const transaction = IDBDatabase.prototype.transaction;
    // Init scripts run before the page's own, so the very first transaction already passes through
    // this wrapper. It must be a plain function, because the database arrives as `this`.
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
      const made = transaction.apply(this, args);
      // Mode and durability are read from the finished transaction, not from the arguments, so
      // defaults show up too.
      opened.push({ mode: made.mode, durability: made.durability });
      return made;
    };
  });
  const page = await context.newPage();
  await page.goto(preferencesURL);
  await page.evaluate(async () => {
    const prefs = await window.murvexPreferences();
    await prefs.setInt('entryIndex', 3);
    await prefs.setBool('autoSave', false);
    await prefs.remove('entryIndex');
  });
  const opened = await page.evaluate(() => (window as unknown as { transactions: { mode: string; durability: string }[] }).transactions);
  const writes = opened.filter(({ mode }) => mode === 'readwrite');
  // Two sets and one remove make three write transactions, one for each change. The exact count
  // also keeps the `every` below from passing on an empty list.
  expect(writes).toHaveLength(3);
  expect(writes.every(({ durability }) => durability === 'strict')).toBe(true);
  await context.close();
});

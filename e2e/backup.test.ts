// Backups as a user makes them: pages out of one browser profile as a file, and into another.
import { mkdtemp, readFile, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createStatement } from '../src/storage/data';
import { loadSqlite } from '../src/storage/sqlite/memory';
import { launchBrowser, newPhoneContext, watchSnackBar } from './browser';

/**
 * One browser serves the whole suite, and each test opens its own contexts in it, so pages pass
 * from one profile to another only through an exported file. The helpers below work on what a user
 * sees. Most of them open the drawer themselves and so need it closed when they are called, while
 * importBackup needs it open.
 */
let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = await mkdtemp(join(tmpdir(), 'murvex-backup-'));
});
afterAll(async () => {
  await browser.close();
});

/**
 * The accessible names of a page's nine fields. PageFields takes its keys from this list, and
 * typePage and readPage both loop over it, so a label added here is typed and read back, and the
 * compiler asks for it in every poem.
 */
const labels = ['篇目名称', '原文', '最小跳过', '最大跳过', '最小连续', '最大连续', '替换符', '最小替换', '最大替换'] as const;
type PageFields = Record<(typeof labels)[number], string>;

/**
 * Without exact, Playwright matches any label that merely contains the words, whatever their case.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const result = (page: Page) => page.getByRole('textbox', { name: '生成结果' });

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  // Waits until the app has filled in the name of a fresh profile's first page, 草稿. A context that
  // last had another page open would time out here, which is why the tests reload a used page
  // instead of calling this again.
  await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
  return page;
}

async function openDrawer(page: Page): Promise<void> {
  await button(page, '打开篇目列表').click();
  // The import button stands for the drawer as a whole: once it is visible the drawer is open, and
  // once it is hidden, as closeDrawer waits for, the page beneath can be clicked again.
  await button(page, '导入备份').waitFor();
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await button(page, '导入备份').waitFor({ state: 'hidden' });
}

async function pageNames(page: Page): Promise<string[]> {
  await openDrawer(page);
  // allTextContents reads what is there without waiting, so it relies on openDrawer having waited
  // first. A row's text is the page's name followed by its score if it has one, as in 草稿100%.
  const names = await page.getByRole('list', { name: '篇目' }).getByRole('button').allTextContents();
  await closeDrawer(page);
  return names;
}

/** Types every field of the current page and saves it with Generate. */
async function typePage(page: Page, fields: PageFields): Promise<void> {
  for (const label of labels) await field(page, label).fill(fields[label]);
  // The watch starts before the click, so a message that comes and goes quickly is still seen.
  const saved = await watchSnackBar(page, '已保存篇目');
  await page.getByRole('button', { name: /^生成/ }).click();
  await saved();
  // Waits the message out, so that the next page's save cannot be taken as done on the strength of
  // this one's.
  await page.getByText('已保存篇目').waitFor({ state: 'hidden' });
}

async function readPage(page: Page, index: number, name: string): Promise<PageFields> {
  await openDrawer(page);
  await page.getByRole('list', { name: '篇目' }).getByRole('button').nth(index).click();
  // index counts rows from 0. The fields are read only once the name has changed to the chosen
  // page's, or they could still be the previous page's. That works as proof of the switch only if
  // the two names differ.
  await expect.poll(() => field(page, '篇目名称').inputValue()).toBe(name);
  const fields = {} as PageFields;
  for (const label of labels) fields[label] = await field(page, label).inputValue();
  return fields;
}

/** A phone's browser, which has no save dialog: an export is a download. */
async function downloadingPhone(): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { acceptDownloads: true });
  await context.addInitScript(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));
  return context;
}

async function exportBackup(page: Page): Promise<string> {
  await openDrawer(page);
  // Listening starts before the click and is awaited after it; a download that began in between
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await button(page, '导出备份').click();
  // The random prefix keeps exports of the same day apart in the shared folder. The suggested name
  // stays at the end, where the test checks it with endsWith.
  const file = join(folder, `${Math.random().toString(36).slice(2)}-${(await download).suggestedFilename()}`);
  await (await download).saveAs(file);
  return file;
}

/**
 * Either a path on disk or a file made up in memory. The oversized file goes by its path, so its
 * 200 MB never have to be held in a buffer.
 */
type Chosen = string | { name: string; mimeType: string; buffer: Buffer };

/** Picks the file through the file chooser; the drawer is open. */
async function importBackup(page: Page, file: Chosen): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, '导入备份').click();
  await (await chooser).setFiles(file);
}

const today = () => {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The file name pads to two digits and the text does not:
  // month 3 is 03 in the one and 3 in the other.
  return { file: `murvex-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.db`, text: `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日` };
};

/**
 * Values chosen to show any trimming, parsing or rounding on the way: a long text with line
 * breaks, a name ending in a space, hexadecimal with spaces around it, minus zero, a full-width
 * digit, a number past 2^53, an emoji of two UTF-16 units, letters where a number belongs, and
 * empty fields. They must come back as the same strings.
 */
const poems: PageFields[] = [
  {
    篇目名称: '静夜思',
    原文: '床前明月光，疑是地上霜。\n举头望明月，低头思故乡。\n\n'.repeat(120),
    最小跳过: '1', 最大跳过: '2', 最小连续: '1', 最大连续: '2', 替换符: '＿', 最小替换: '1', 最大替换: '1',
  },
  {
    篇目名称: '春晓 ',
    原文: '春眠不觉晓，处处闻啼鸟。',
    最小跳过: ' 0x2 ', 最大跳过: '-0', 最小连续: '３', 最大连续: '99999999999999999999', 替换符: '🙈', 最小替换: '', 最大替换: 'abc',
  },
  {
    篇目名称: '登鹳雀楼',
    原文: '',
    最小跳过: '0', 最大跳过: '0', 最小连续: '1', 最大连续: '1', 替换符: '', 最小替换: '0', 最大替换: '0',
  },
];

describe('a backup', () => {
  it('carries every page to a fresh profile exactly, and a second import doubles nothing', async () => {
    const phone = await downloadingPhone();
    const source = await open(phone);
    await typePage(source, poems[0]!);
    // The first poem was typed into the page a fresh profile already has; only the others need a
    // new one. That makes three pages in all, the count the export reports.
    for (const poem of poems.slice(1)) {
      await openDrawer(source);
      await button(source, '添加篇目').click();
      await button(source, '导入备份').waitFor({ state: 'hidden' });
      await typePage(source, poem);
    }
    await openDrawer(source);
    expect(await source.getByText('上次导出：从未').isVisible()).toBe(true);
    await closeDrawer(source);
    const file = await exportBackup(source);
    expect(file.endsWith(today().file)).toBe(true);
    await source.getByText('已交给浏览器下载：3 篇').waitFor();
    // Whether the browser kept the file, the page cannot tell.
    await source.getByText('上次导出：从未').waitFor();
    await phone.close();

    const computer = await newPhoneContext(browser);
    const target = await open(computer);
    // Text that exists only in the field: an import that reloaded or replaced the open page would
    // lose it.
    await field(target, '原文').fill('typed here, not saved');
    await openDrawer(target);
    await importBackup(target, file);
    await target.getByText('已导入 3 篇篇目').waitFor();
    // The drawer stays open on the longer list; the page being edited stays as it was.
    expect(await target.getByRole('list', { name: '篇目' }).getByRole('button').allTextContents()).toEqual(['草稿', '静夜思', '春晓 ', '登鹳雀楼']);
    await closeDrawer(target);
    expect(await field(target, '篇目名称').inputValue()).toBe('草稿');
    expect(await field(target, '原文').inputValue()).toBe('typed here, not saved');
    // The profile's own 草稿 holds row 0, so poem 0 is at row 1. This has to follow the checks on
    // the unsaved text, since readPage leaves that page.
    for (const [index, poem] of poems.entries()) expect(await readPage(target, index + 1, poem.篇目名称)).toEqual(poem);

    await openDrawer(target);
    await importBackup(target, file);
    await target.getByText('已导入 0 篇篇目，3 篇已存在，已跳过').waitFor();
    await closeDrawer(target);
    await target.reload();
    // The page last opened comes back after a reload, and the loop above ended on the third poem.
    await expect.poll(() => field(target, '篇目名称').inputValue()).toBe('登鹳雀楼');
    expect(await pageNames(target)).toEqual(['草稿', '静夜思', '春晓 ', '登鹳雀楼']);
    await computer.close();
  });
});

describe('a backup with the practice history', () => {
  it("brings a page's score and its result to a fresh profile", async () => {
    const poem = '床前明月光，疑是地上霜。\n举头望明月，低头思故乡。';
    const phone = await downloadingPhone();
    const source = await open(phone);
    await field(source, '原文').fill(poem);
    await source.getByRole('button', { name: /^生成/ }).click();
    await expect.poll(() => result(source).textContent()).toMatch(/＿/);
    // Kept as the exact string, because the other profile must show this very result and not one
    // generated anew.
    const generated = await result(source).textContent();
    await button(source, '练习').click();
    await button(source, '默写').click();
    // The poem itself is typed as the answer, which gives the 100% looked for in the list after
    // the import.
    await source.getByRole('textbox', { name: '默写' }).fill(poem);
    await button(source, '检查').click();
    await source.getByRole('region', { name: '检查结果' }).waitFor();
    const file = await exportBackup(source);
    await source.getByText('已交给浏览器下载：1 篇').waitFor();
    await phone.close();

    const computer = await newPhoneContext(browser);
    const target = await open(computer);
    await openDrawer(target);
    await importBackup(target, file);
    await target.getByText('已导入 1 篇篇目').waitFor();
    // The fresh profile's own 草稿 has no text: the source's is another page, with its score.
    const rows = target.getByRole('list', { name: '篇目' }).getByRole('button');
    await expect.poll(() => rows.allTextContents()).toEqual(['草稿', '草稿100%']);
    await rows.nth(1).click();
    await expect.poll(() => field(target, '原文').inputValue()).toBe(poem);
    await expect.poll(() => result(target).textContent()).toBe(generated);
    // After a reload the result can only come from storage, not from what the import left in
    // memory.
    await target.reload();
    await expect.poll(() => result(target).textContent()).toBe(generated);
    await computer.close();
  });
});

async function sqliteFile(...statements: string[]): Promise<Buffer> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const sql of statements) db.exec(sql);
    // The bytes are copied into a Buffer before finally closes the database, which also happens
    // when a statement throws.
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

describe('a bad file', () => {
  it('is refused with a reason and leaves every page as it was', async () => {
    const context = await downloadingPhone();
    const page = await open(context);
    await typePage(page, poems[0]!);
    const generated = await result(page).textContent();
    // A real export, so that the truncated and oversized files are each wrong in one way only.
    const backup = await readFile(await exportBackup(page));
    await page.getByText('已交给浏览器下载：1 篇').waitFor();
    await closeDrawer(page);
    const oversized = join(folder, 'oversized.db');
    // A sparse file: the size is there, the disk blocks are not.
    await writeFile(oversized, backup);
    // One byte past the limit: 209,715,201. truncate lengthens the file with zeros, and its start
    // is still a valid backup.
    await truncate(oversized, 200 * 1024 * 1024 + 1);

    const file = (name: string, buffer: Buffer) => ({ name, mimeType: 'application/octet-stream', buffer });
    // The random bytes come from a formula, so they are the same in every run: 13, 252 and so on,
    // which is not how an SQLite file begins. A database's length is a multiple of its page size,
    // so half of it is a whole number. newer.db has the app's own table, leaving its version as
    // the only reason to refuse it.
    const cases: [Chosen, string][] = [
      [file('empty.db', Buffer.alloc(0)), '文件是空的。'],
      [file('random.db', Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 256))), '这不是 Murvex 的备份文件，也不是 SQLite 数据库。'],
      [file('notes.txt', Buffer.from('床前明月光\n'.repeat(100))), '这不是 Murvex 的备份文件，也不是 SQLite 数据库。'],
      [file('truncated.db', backup.subarray(0, backup.length / 2)), `文件不完整：它有 ${backup.length / 2} 字节，按文件头应有 ${backup.length} 字节。请重新导出备份后再试。`],
      [file('other.db', await sqliteFile('CREATE TABLE notes (_id, name)')), '这个 SQLite 数据库里没有篇目，不是 Murvex 的备份。'],
      [file('newer.db', await sqliteFile(createStatement, 'PRAGMA user_version = 3')), '这个备份来自更新版本的 Murvex，请先更新应用再导入。'],
      [oversized, '文件大于 200 MB，无法导入。'],
    ];
    // The cases run one after another on the same page, so each also shows that the refusal before
    // it left the app working.
    for (const [chosen, reason] of cases) {
      await openDrawer(page);
      const told = await watchSnackBar(page, `无法导入备份，具体错误信息：\n${reason}`);
      await importBackup(page, chosen);
      await told();
      // The reason is told over the drawer, which stays open.
      await page.keyboard.press('Escape');
      await button(page, '导入备份').waitFor({ state: 'hidden' });
      expect(await pageNames(page)).toEqual(['静夜思']);
      // Loading the page again shows it as stored, with the result it keeps.
      expect(await readPage(page, 0, '静夜思')).toEqual(poems[0]);
      await expect.poll(() => result(page).textContent()).toBe(generated);
    }
    await context.close();
  });
});

describe('what an export tells, by how the browser hands the file over', () => {
  type Handed = { shared: number[]; written: number[] };
  // This machine has no share sheet, and headless Chromium's save dialog closes the moment it
  // opens; stand-ins record what they are offered and answer as the user does.
  const standIns = ({ share, saveDialog }: { share: 'share' | 'cancel' | null; saveDialog: 'real' | 'save' | null }) => {
    // This function is sent to the browser as source text and runs there before the page's
    // scripts, so it can use its argument but nothing from this module. What it records goes on
    // window, where the test reads it back.
    const handed: Handed = { shared: [], written: [] };
    Object.assign(window, { handed });
    const aborted = () => new DOMException('The user aborted a request.', 'AbortError');
    if (share !== null) {
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files ?? []).length > 0,
        share: async (data: ShareData) => {
          // Recorded before the cancel is thrown: a sheet the user closes was still offered the
          // file.
          for (const file of data.files ?? []) handed.shared.push(file.size);
          if (share === 'cancel') throw aborted();
        },
      });
    }
    // With null the app finds no save dialog at all; with 'real' the browser's own is left in
    // place.
    if (saveDialog === null) Reflect.deleteProperty(window, 'showSaveFilePicker');
    if (saveDialog === 'save') {
      Object.assign(window, {
        showSaveFilePicker: async () => ({
          createWritable: async () => ({
            write: async (data: Blob) => void handed.written.push(data.size),
            close: async () => undefined,
          }),
        }),
      });
    }
  };

  // After the title and the message, each row gives what the browser has, whether it accepts
  // downloads, whether the export counts as done, and how the file left the page. Both download
  // rows expect the same message and no new export date.
  it.each([
    ['a share sheet the user shares to', '已导出 1 篇', { share: 'share', saveDialog: null }, true, true, 'shared'],
    ['a share sheet the user closes', '已取消导出', { share: 'cancel', saveDialog: null }, true, false, 'shared'],
    ['a save dialog the user saves in', '已导出 1 篇', { share: null, saveDialog: 'save' }, true, true, 'written'],
    ['a save dialog closed at once', '已取消导出', { share: null, saveDialog: 'real' }, true, false, null],
    ['a download the browser takes', '已交给浏览器下载：1 篇', { share: null, saveDialog: null }, true, false, 'downloaded'],
    ['a download the browser refuses', '已交给浏览器下载：1 篇', { share: null, saveDialog: null }, false, false, 'refused'],
  ] as const)('%s: “%s”', async (_way, message, browserHas, acceptDownloads, counted, handedAs) => {
    const context = await newPhoneContext(browser, { acceptDownloads });
    await context.addInitScript(standIns, browserHas);
    const page = await open(context);
    const downloads: string[] = [];
    page.on('download', async (download) => {
      // failure() settles only when the download has ended, with null for success, so the list
      // fills some time after the message and is polled below.
      downloads.push(`${download.suggestedFilename()} ${(await download.failure()) === null ? 'downloaded' : 'refused'}`);
    });
    await openDrawer(page);
    const told = await watchSnackBar(page, message);
    await button(page, '导出备份').click();
    await told();
    const handed = await page.evaluate(() => (window as unknown as { handed: Handed }).handed);
    expect(handed.shared.length > 0).toBe(handedAs === 'shared');
    expect(handed.written.length > 0).toBe(handedAs === 'written');
    // Guards against handing over an empty file. With nothing recorded, as in the download rows,
    // it holds trivially.
    expect([...handed.shared, ...handed.written].every((size) => size > 0)).toBe(true);
    await expect.poll(() => downloads).toEqual(handedAs === 'downloaded' || handedAs === 'refused' ? [`${today().file} ${handedAs}`] : []);
    await page.getByText(counted ? `上次导出：${today().text}` : '上次导出：从未').waitFor();
    // The second look, after a reload, shows that the date was stored and not just displayed.
    await page.reload();
    await openDrawer(page);
    await page.getByText(counted ? `上次导出：${today().text}` : '上次导出：从未').waitFor();
    await context.close();
  });
});

describe('where the browser keeps the storage for good', () => {
  it('shows no reminder of the last export', async () => {
    const context = await newPhoneContext(browser);
    // Headless Chromium never grants persistence; this answers as a browser that did.
    await context.addInitScript(() => Object.assign(navigator.storage, { persisted: async () => true }));
    const page = await open(context);
    await openDrawer(page);
    // The drawer must be drawn first, or a count of 0 would pass simply because nothing was there
    // yet.
    await button(page, '导出备份').waitFor();
    await expect.poll(() => page.getByText(/^上次导出：/).count()).toBe(0);
    await context.close();
  });
});

/*
 * Runs whole apps in memory and moves backup files between them: one app exports through a deliver
 * function that the test supplies, which catches the file and answers what became of it, and
 * another app imports that file. The results are read from the snack bars, the page list, the
 * stored rows and the lastExport entry. A new app already holds one page, 草稿, with id 1, so the
 * counts in the messages are one higher than the number of names passed to appWith. Further tests
 * cover refused files, the size limit and the reminder's texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { check } from '../recall/recite';
import { freshHome, type FreshHome } from '../test/freshHome';
import { backupFileName, exportBackup } from './exportBackup';
import { maxBackupBytes } from './importBackup';
import { lastExportText, loadBackupReminder } from './reminder';

/** A started app whose page list is `names`, each page saved with its own text. */
async function appWith(...names: string[]): Promise<FreshHome> {
  const app = await freshHome();
  app.state.initState();
  // The start loads its pages asynchronously; adding a page before 草稿 is current would race with
  // that load.
  await vi.waitFor(() => expect(app.state.home.currentData?.id).toBe(1n));
  for (const name of names) {
    // The new page becomes the current one, so the fields set next and the save belong to it. Ids
    // run on from 2 in the order of the names.
    await app.state._addPage();
    app.state.home.nameText.text = name;
    app.state.home.crawText.text = `${name}的原文`;
    await app.state._saveUserData();
  }
  // Drops what the start and the saves reported, so that tests can compare the full list of
  // messages.
  app.snackBars.length = 0;
  return app;
}

describe('exporting and importing through the drawer', () => {
  it('carries every page to another app, skipping what is there, and adds nothing the second time', async () => {
    const source = await appWith('静夜思', '春晓');
    const files: File[] = [];
    const before = Date.now();
    // The answer 'saved' is what makes this export count as the last one.
    await exportBackup(source.home, async (file) => {
      files.push(file);
      return 'saved';
    });
    const [file] = files;
    expect(file?.name).toBe(backupFileName(new Date()));
    expect(source.snackBars).toEqual([['已导出 3 篇', 2000]]);
    expect(source.state.home.lastExportTime).toBeGreaterThanOrEqual(before);
    // The time is kept twice, as a number in the state and as a string in storage, and the two
    // must agree.
    expect(source.storage.getItem('lastExport')).toBe(String(source.state.home.lastExportTime));

    // The other app's own 草稿 is the source's, untouched: it is there already.
    const target = await appWith();
    // An unsaved edit in the open page: the import refreshes the list around it and must neither
    // overwrite it nor switch pages.
    target.state.home.crawText.text = 'typed, not saved';
    await target.state._importBackup(file!);
    expect(target.state.home.entries.map((entry) => [entry.id, entry.name])).toEqual([
      [1n, '草稿'],
      [2n, '静夜思'],
      [3n, '春晓'],
    ]);
    // The file holds three pages: 草稿 equals the target's own and is skipped, the other two are
    // added.
    expect(target.snackBars).toEqual([['已导入 2 篇篇目，1 篇已存在，已跳过', 2000]]);
    expect(target.state.home.currentEntryIndex).toBe(0);
    expect(target.state.home.crawText.text).toBe('typed, not saved');
    // Ids are left out, since each store numbers its own pages; the remaining fields must be
    // equal.
    const texts = (app: FreshHome) => app.rows().then((rows) => rows.map(({ _id: _ignored, ...fields }) => fields));
    expect(await texts(target)).toEqual(await texts(source));

    // The same file again: its three pages are now all found, so the list stays at three.
    await target.state._importBackup(file!);
    expect(target.state.home.entries).toHaveLength(3);
    expect(target.snackBars.at(-1)).toEqual(['已导入 0 篇篇目，3 篇已存在，已跳过', 2000]);
  });

  it('carries the checks: the page list shows the imported scores at once, and a page held already gains the checks it lacks', async () => {
    const source = await appWith('静夜思');
    // Makes a new file at each call, so the second one holds the check made in between.
    const exported = async () => {
      const files: File[] = [];
      await exportBackup(source.home, async (file) => {
        files.push(file);
        return 'saved';
      });
      return files[0]!;
    };
    // Typing the page's exact text makes the check score 100. The last page added is the current
    // one, so the score belongs to id 2.
    source.state.home.recallText.text = '静夜思的原文';
    await check(source.home, new Date(2026, 11, 20, 9));
    const target = await appWith();
    await target.state._importBackup(await exported());
    expect(target.snackBars.at(-1)).toEqual(['已导入 1 篇篇目，1 篇已存在，已跳过', 2000]);
    // 草稿 was never checked and so has no entry in the map.
    expect(target.state.home.lastScores).toEqual(new Map([[2n, 100]]));

    // A later check, nothing typed: the page the target holds gains it, and only it.
    source.state.home.recallText.text = '';
    // A day later and with nothing typed, this is a second record, with a score of 0.
    await check(source.home, new Date(2026, 11, 21, 9));
    const again = await exported();
    await target.state._importBackup(again);
    // The file carries two checks of 静夜思, but the target already has the first, so only one is
    // reported as added.
    expect(target.snackBars.at(-1)).toEqual(['已导入 0 篇篇目，2 篇已存在，已跳过；已有的篇目补上 1 条默写记录', 2000]);
    // The list shows the latest check's score, so 0 replaces 100 although both records are kept.
    expect(target.state.home.lastScores).toEqual(new Map([[2n, 0]]));
    await target.state._importBackup(again);
    expect(target.snackBars.at(-1)).toEqual(['已导入 0 篇篇目，2 篇已存在，已跳过', 2000]);
    expect((await target.home.practiceRecords.kept(2n)).checks.map((one) => one.score)).toEqual([100, 0]);
  });

  it('holds the edits auto-save has not written yet', async () => {
    const app = await appWith('静夜思');
    // Set without a save: the export itself has to get this text into the file.
    app.state.home.crawText.text = '床前明月光，疑是地上霜。';
    const files: File[] = [];
    await exportBackup(app.home, async (file) => {
      files.push(file);
      return 'saved';
    });
    const target = await appWith();
    await target.state._importBackup(files[0]!);
    expect((await target.rows()).map((row) => row.crawText)).toContain('床前明月光，疑是地上霜。');
  });

  it('tells a failed export in a snack bar and hands over no file', async () => {
    const app = await appWith();
    // With the store closed the export fails before there is a file, so deliver must not be
    // called.
    await app.state.home.dataProvider.close();
    const deliver = vi.fn(async () => 'saved' as const);
    await exportBackup(app.home, deliver);
    expect(app.snackBars).toEqual([['无法导出备份，具体错误信息：\n数据库已关闭，请重新打开应用。', 6000]]);
    // The failure is told in the snack bar alone; the result text stays empty.
    expect(app.state.home.croastedText.text).toBe('');
    expect(deliver).not.toHaveBeenCalled();
    expect(app.storage.getItem('lastExport')).toBeNull();
  });
});

// Only 'saved' counts as an export. After a handover to the browser the app does not learn whether
// the download was kept, so the reminder's date stays as it was.
describe('an export, by what became of its file', () => {
  it.each([
    ['saved by the share sheet or a save dialog', async () => 'saved' as const, '已导出 2 篇', true],
    ['handed to the browser as a download', async () => 'handedToBrowser' as const, '已交给浏览器下载：2 篇', false],
    ['cancelled by the user', async () => 'cancelled' as const, '已取消导出', false],
  ])('%s: the snack bar, and whether it counts as the last export', async (_what, deliver, message, counted) => {
    const app = await appWith('静夜思');
    await exportBackup(app.home, deliver);
    expect(app.snackBars).toEqual([[message, 2000]]);
    expect(app.state.home.lastExportTime !== null).toBe(counted);
    expect(app.storage.getItem('lastExport') !== null).toBe(counted);
  });

  it('that fails to write its file says why and counts for nothing', async () => {
    const app = await appWith('静夜思');
    await exportBackup(app.home, async () => {
      // The failure comes from deliver, after the file was made. A QuotaExceededError is told in
      // the app's own words, not with the exception's message.
      throw new DOMException('The disk is full.', 'QuotaExceededError');
    });
    expect(app.snackBars).toEqual([['无法导出备份，具体错误信息：\n存储空间已满，无法写入。请清理设备空间后再试。', 6000]]);
    expect(app.state.home.croastedText.text).toBe('');
    expect(app.state.home.lastExportTime).toBeNull();
  });
});

/** Reports a size over the limit; reading it would fail the test. */
class OversizedFile extends Blob {
  override get size(): number {
    return maxBackupBytes + 1;
  }
  /**
   * Makes the order of steps testable: the size has to be checked before the content is read.
   */
  override arrayBuffer(): Promise<ArrayBuffer> {
    throw new Error('an oversized file was read');
  }
}

/** A text file that claims the size given: only the size check reads that. */
class ClaimedSize extends Blob {
  constructor(readonly claimed: number) {
    // The content is a short text and no backup, so a file that passes the size check is still
    // refused, for another reason.
    super(['床前明月光\n']);
  }
  override get size(): number {
    return this.claimed;
  }
}

describe('the size limit of an imported file', () => {
  // The limit itself is allowed: maxBackupBytes passes the size check and one byte more does not.
  it.each([
    [maxBackupBytes - 1, false],
    [maxBackupBytes, false],
    [maxBackupBytes + 1, true],
  ])('of %d bytes refuses it for its size: %s', async (size, refused) => {
    const app = await appWith();
    await app.state._importBackup(new ClaimedSize(size));
    const told = app.snackBars.map(([text]) => text).join('\n');
    expect(told.includes('文件大于 200 MB')).toBe(refused);
    // All three sizes end in a refusal, so only the reason tells whether the size check caused it.
    expect(told).toMatch(/^无法导入备份/);
  });
});

describe('importing a bad file', () => {
  it.each([
    ['a file over 200 MB, never read', new OversizedFile([]), '文件大于 200 MB，无法导入。'],
    ['a text file', new Blob(['床前明月光\n']), '这不是 Murvex 的备份文件，也不是 SQLite 数据库。'],
  ])('tells why in a snack bar and leaves the pages and the result as they were: %s', async (_what, file, reason) => {
    const app = await appWith('静夜思');
    // Taken before the import, to show afterwards that the refused file changed no stored row.
    const rows = await app.rows();
    await app.state._importBackup(file);
    expect(app.snackBars).toEqual([[`无法导入备份，具体错误信息：\n${reason}`, 6000]]);
    expect(app.state.home.croastedText.text).toBe('');
    expect(app.state.home.entries.map((entry) => entry.name)).toEqual(['草稿', '静夜思']);
    expect(await app.rows()).toEqual(rows);
  });
});

describe('the backup reminder', () => {
  it('reads the last export and whether the storage is kept', async () => {
    const app = await appWith();
    app.storage.setItem('lastExport', String(new Date(2026, 0, 5, 23, 59).getTime()));
    // The second argument answers whether the browser keeps the storage; its true must reach
    // storagePersisted.
    await loadBackupReminder(app.home, async () => true);
    expect([app.state.home.storagePersisted, lastExportText(app.state.home.lastExportTime)]).toEqual([true, '上次导出：2026年1月5日']);
  });

  // Months count from 0, so 11 is December. The times sit at the two ends of a day, where a date
  // taken in UTC would differ in many time zones. The file name pads month and day to two digits,
  // 2027-01-05, while the reminder writes 1月5日.
  it.each([
    [new Date(2026, 11, 19, 0, 0), '上次导出：2026年12月19日', 'murvex-2026-12-19.db'],
    [new Date(2027, 0, 5, 23, 59), '上次导出：2027年1月5日', 'murvex-2027-01-05.db'],
  ])('names the file and the last export by the local calendar: %s', (date, text, fileName) => {
    expect(lastExportText(date.getTime())).toBe(text);
    expect(backupFileName(date)).toBe(fileName);
  });

  it('says when there was no export yet', () => {
    expect(lastExportText(null)).toBe('上次导出：从未');
  });
});

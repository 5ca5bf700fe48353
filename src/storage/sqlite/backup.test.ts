/*
 * Exports stores to backup bytes, imports them into other stores, and hands the import damaged or
 * foreign files built for the purpose. A test typically opens a source, takes its bytes, opens a
 * separate target and compares the target's rows before and after. Three outcomes are told apart:
 * pages added or skipped, a refusal that resolves with its reason, and a failure or cancel that
 * rejects; the last two must leave the rows as they were. Many expected ids rest on a new store
 * counting its pages from 1 in the order given.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { maxResultLength } from '../../roast/roast';
import { freshPath, inside, openStore, page, rewritten, sqliteFile } from '../../test/backupFiles';
import { createStatement, Data } from '../data';
import { failureReasons, userMessage } from '../userMessage';
import { newestBackupVersion, stageBackup } from './backupFile';
import { DatabaseException } from './DatabaseException';
import { refusals } from './refusals';
import { loadSqlite } from './memory';

/**
 * An import gives its pages new ids, so rows of two stores can be compared only without _id.
 */
const nineFields = (row: unknown) => {
  const { _id: _ignored, ...fields } = row as Record<string, unknown>;
  return fields;
};

/**
 * A line is 13 characters with its break, 108,342 in all, cut to exactly 100,000, so the text ends
 * partway through a line.
 */
const longText = '床前明月光，疑是地上霜。\n'.repeat(8334).slice(0, 100_000);
/**
 * The settings are texts that any trimming or conversion to numbers would alter: spaces around
 * hexadecimal, a negative zero, a full-width digit, one more than the largest signed 64-bit
 * integer, a NUL. Null and the empty text must stay apart as well.
 */
const awkwardPages = () => [
  page('长文', { crawText: longText }),
  page(''),
  page('空列', { crawText: null, csMin: null, cr: null, crMax: null }),
  page('怪设置', { csMin: ' 0x1F ', csMax: '-0', ccMin: '１', ccMax: '9223372036854775808', cr: '🙈\u0000', crMin: '', crMax: '\n' }),
];

describe('a backup', () => {
  it('is the whole database as one ordinary SQLite file, every page exactly as stored', async () => {
    const { store, sql, rows } = await openStore(...awkwardPages(), page('删掉的'));
    await store.delete(5n);
    expect(await sql('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    const snapshot = await store.exportBackup();
    expect(snapshot.pageCount).toBe(4);
    const bytes = snapshot.bytes;
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
    // Bytes 18 and 19 say which journal the file wants: 1 is the rollback journal, not the write-ahead log.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    const copy = await inside(bytes, (db) => ({
      version: db.selectValue('PRAGMA user_version'),
      integrity: db.selectValue('PRAGMA integrity_check'),
      rows: db.selectObjects('SELECT * FROM data ORDER BY _id'),
      schema: db.selectValue("SELECT sql FROM sqlite_schema WHERE name = 'data'"),
      // No index and no trigger: the import builds its own, and a file's own never run.
      objects: db.selectValues("SELECT type || ' ' || name FROM sqlite_schema ORDER BY name"),
    }));
    const [{ sql: schema }] = (await sql("SELECT sql FROM sqlite_schema WHERE name = 'data'")) as [{ sql: string }];
    // Version 2 although schemaVersion is 3: version 3 adds only indexes, the table of unindexed
    // pages and triggers, which the export leaves out. sqlite_sequence is SQLite's own, made for
    // AUTOINCREMENT tables such as check_history.
    expect(copy).toEqual({
      version: 2,
      integrity: 'ok',
      rows: await rows(),
      schema,
      objects: ['table backup_checksum', 'table check_history', 'table data', 'table page_result', 'table page_result_view', 'table review', 'table sqlite_sequence'],
    });
    expect((copy.rows[0] as { crawText: string }).crawText).toHaveLength(100_000);
    // Rebuilt, not copied: the deleted page's text does not linger in the file.
    expect(new TextDecoder().decode(bytes)).not.toContain('删掉的');
  });

  it('comes back page by page, after the pages already there, and a second import adds nothing', async () => {
    const source = await openStore(...awkwardPages());
    const bytes = (await source.store.exportBackup()).bytes;
    const target = await openStore(page('草稿'), page('另一篇'));
    // Leaves a gap at the end of the ids: the import has to go on from 3 instead of giving 2 to
    // another page.
    await target.store.delete(2n);

    const outcome = await target.store.importBackup(new Blob([bytes]));
    expect(outcome).toEqual({
      refused: null,
      added: [
        { id: 3n, name: '长文' },
        { id: 4n, name: '' },
        { id: 5n, name: '空列' },
        { id: 6n, name: '怪设置' },
      ],
      skipped: 0,
      historyAdded: 0,
    });
    const after = await target.rows();
    expect(after.map((row) => (row as { _id: number })._id)).toEqual([1, 3, 4, 5, 6]);
    expect(after.slice(1).map(nineFields)).toEqual((await source.rows()).map(nineFields));
    expect((await target.store.getData(3n))?.crawText).toBe(longText);

    // The pages now sit under ids 3 to 6 instead of 1 to 4 and still count as held, so ids play no
    // part in the comparison.
    expect(await target.store.importBackup(new Blob([bytes]))).toEqual({ refused: null, added: [], skipped: 4, historyAdded: 0 });
    expect(await target.rows()).toEqual(after);
  });

  it('adds a page only when the database holds fewer copies of it than the file', async () => {
    const twin = () => page('双胞胎', { crawText: '一样' });
    const bytes = (await (await openStore(twin(), twin(), page('独一', { cr: null }))).store.exportBackup()).bytes;
    // One twin against the file's two: one is added, one skipped. 独一 differs in cr alone, null in
    // the file and '' here, which makes it another page, so two are added in all.
    const { store, rows } = await openStore(twin(), page('独一', { cr: '' }));

    const outcome = await store.importBackup(new Blob([bytes]));
    expect(outcome).toMatchObject({ added: [{ name: '双胞胎' }, { name: '独一' }], skipped: 1 });
    expect((await rows()).map((row) => (row as { name: string }).name)).toEqual(['双胞胎', '独一', '双胞胎', '独一']);
    expect(await store.importBackup(new Blob([bytes]))).toMatchObject({ added: [], skipped: 3 });
  });

  it('takes a copy of the live file in its write-ahead-log form, and an unversioned file with its columns in another order', async () => {
    const walFile = await sqliteFile((db) => {
      // Exclusive locking lets SQLite keep a write-ahead log without shared memory, so it is set
      // before the journal mode.
      db.exec(`PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; ${createStatement}; PRAGMA user_version = 1`);
      db.exec("INSERT INTO data (name, crawText) VALUES ('日志', '正文')");
    }, freshPath('backup-wal'));
    // A 2 in this byte marks the write-ahead-log form; the check fails if the journal mode did not
    // take and the file is an ordinary one.
    expect(walFile[18]).toBe(2);
    const unversioned = await sqliteFile((db) => {
      // The columns are reversed, with an extra one among them: values read by position instead of
      // by name would land in the wrong fields.
      db.exec('CREATE TABLE data (_id INTEGER PRIMARY KEY, extra BLOB, crMax, crMin, cr, ccMax, ccMin, csMax, csMin, crawText, name)');
      db.exec("INSERT INTO data (_id, extra, name, crawText, csMin) VALUES (9, x'00', '旧文件', '正文', '3')");
    });
    const { store } = await openStore();
    expect(await store.importBackup(new Blob([walFile]))).toMatchObject({ added: [{ name: '日志' }] });
    expect(await store.importBackup(new Blob([unversioned]))).toMatchObject({ added: [{ name: '旧文件' }] });
    // Id 2, not the file's 9, because the page of the first import took 1. csMax was left unset in
    // the file and comes back as null.
    const old = await store.getData(2n);
    expect([old?.crawText, old?.csMin, old?.csMax]).toEqual(['正文', '3', null]);
  });
});

describe('a file that is not a good backup', () => {
  const withTable = (table: string, ...statements: string[]) =>
    sqliteFile((db) => {
      db.exec(table);
      for (const sql of statements) db.exec(sql);
    });
  const goodBackup = async () => (await (await openStore(page('长文', { crawText: longText }))).store.exportBackup()).bytes;
  // Each file is made by a function, so it is built only when its test runs. The reasons that
  // carry a number count rows from 1: noName(2) points at the second row, whose name is NULL.
  const cases: [string, () => Promise<Uint8Array<ArrayBuffer>>, string][] = [
    ['an empty file', async () => new Uint8Array(0), refusals.empty],
    ['random bytes', async () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256), refusals.notSqlite],
    ['a text file', async () => new TextEncoder().encode('床前明月光\n疑是地上霜\n'.repeat(200)), refusals.notSqlite],
    ['a backup with its page table overwritten', async () => {
      const bytes = await goodBackup();
      const root = Number(await inside(bytes, (db) => db.selectValue("SELECT rootpage FROM sqlite_schema WHERE name = 'data'")));
      const pageSize = (bytes[16]! << 8) | bytes[17]!;
      // Pages count from 1, so page 3 of a file with 4,096-byte pages starts at 8,192. The 64
      // bytes cover the header of the table's tree, while the file keeps its length and so cannot
      // be refused as cut short.
      bytes.fill(0x55, (root - 1) * pageSize, (root - 1) * pageSize + 64);
      return bytes;
    }, refusals.damaged],
    ['SQLite without the page table', () => withTable('CREATE TABLE notes (_id, name)'), refusals.noTable],
    ['a view named like the table', () => withTable('CREATE VIEW data AS SELECT 1 AS _id'), refusals.noTable],
    ['a backup of a newer version', () => withTable(createStatement, `PRAGMA user_version = ${newestBackupVersion + 1}`), refusals.newer],
    ['a table without some columns', () => withTable('CREATE TABLE data (_id, name, crawText, csMin, csMax, ccMin, ccMax)'), refusals.missingColumns(['cr', 'crMin', 'crMax'])],
    ['a page without a name', () => withTable(createStatement.replace(' not null', ''), "INSERT INTO data (name) VALUES ('好'), (NULL)"), refusals.noName(2)],
    ['a setting that is not text', () => withTable(createStatement, "INSERT INTO data (name, cr) VALUES ('好', 'x'), ('坏', x'ff')"), refusals.notText(2, 'cr')],
  ];

  it.each(cases)('is refused with a reason before anything is written: %s', async (_what, bytes, reason) => {
    const { store, rows } = await openStore(page('草稿', { crawText: '原文' }), page('第二篇'));
    const before = await rows();
    // A refusal resolves instead of rejecting. The insert further down gets id 3, right after the
    // two pages, so the attempt used up no id either.
    expect(await store.importBackup(new Blob([await bytes()]))).toEqual({ refused: reason });
    expect(await rows()).toEqual(before);
    // The store works on as before.
    expect((await store.insert(new Data('新篇'))).id).toBe(3n);
  });

  it('changes nothing when writing fails halfway', async () => {
    const bytes = (await (await openStore(page('一'), page('二'), page('三'))).store.exportBackup()).bytes;
    const { store, sql, rows } = await openStore(page('草稿'));
    // The second new row fails inside the import's transaction.
    await sql("CREATE TRIGGER refuse BEFORE INSERT ON data WHEN NEW.name = '二' BEGIN SELECT RAISE(ABORT, 'full'); END");
    const before = await rows();
    // A failure while writing rejects, unlike a refused file. By then 一 has been inserted, so the
    // unchanged rows show that the transaction took it back.
    await expect(store.importBackup(new Blob([bytes]))).rejects.toThrow(/full/);
    expect(await rows()).toEqual(before);
    await sql('DROP TRIGGER refuse');
    expect(await store.importBackup(new Blob([bytes]))).toMatchObject({ added: [{ id: 2n }, { id: 3n }, { id: 4n }] });
  });
});

/**
 * The header holds the page size in bytes 16 and 17, high byte first: 0x10 and 0x00 make 4,096.
 */
const pageSizeOf = (bytes: Uint8Array) => (bytes[16]! << 8) | bytes[17]!;

describe('a damaged backup', () => {
  const exported = async (...pages: Data[]) => (await (await openStore(...pages)).store.exportBackup()).bytes;

  // Cutting a whole page leaves a length that is still a multiple of the page size, so only the
  // page count in the header can show the loss. A page less 1 byte leaves a single stray byte at
  // the end.
  it.each([
    ['1 byte', () => 1],
    ['a page less 1 byte', (pageSize: number) => pageSize - 1],
    ['a whole page', (pageSize: number) => pageSize],
    ['1000 bytes', () => 1000],
  ])('is refused when cut short by %s, its length against its header', async (_what, cut) => {
    const bytes = await exported(page('长文', { crawText: longText }), page('短文'));
    const length = bytes.length - cut(pageSizeOf(bytes));
    const { store, rows } = await openStore(page('草稿'));
    const before = await rows();
    expect(await store.importBackup(new Blob([bytes.slice(0, length)]))).toEqual({ refused: refusals.cut(length, bytes.length) });
    expect(await rows()).toEqual(before);
  });

  it('is refused when a byte inside a page changed, by the checksum the export wrote; an older file without one is taken as it is', async () => {
    const text = 'The quick brown fox jumps over the lazy dog. '.repeat(40);
    const sealed = await exported(page('英文', { crawText: text }), page('另一篇'));
    // An older backup: the same file as the export before checksums.
    const unsealed = await rewritten(sealed, (db) => db.exec('DROP TABLE backup_checksum; PRAGMA application_id = 0; VACUUM'));
    const flipped = (bytes: Uint8Array) => {
      const copy = bytes.slice();
      const at = Buffer.from(copy).indexOf('quick brown');
      // indexOf gives -1 when the text is not found, and a write at -1 would leave the bytes as
      // they were, so nothing would be damaged.
      expect(at).toBeGreaterThan(0);
      // 0x20 is the bit that sets the case of an ASCII letter: q, 0x71, becomes Q, 0x51. The file
      // stays well formed, so only the checksum can tell.
      copy[at] = copy[at]! ^ 0x20;
      return copy;
    };
    const { store, rows } = await openStore(page('草稿'));
    expect(await store.importBackup(new Blob([flipped(sealed)]))).toEqual({ refused: refusals.checksum });
    expect(await rows()).toHaveLength(1);
    // With neither the table nor the application id there is nothing to hold the content against,
    // and the altered text comes in, its first quick now Quick.
    expect(await store.importBackup(new Blob([flipped(unsealed)]))).toMatchObject({ added: [{ name: '英文' }, { name: '另一篇' }] });
    expect((await store.getData(2n))?.crawText).toBe(text.replace('quick', 'Quick'));
  });

  it('is refused when its checksum is gone but its header names it a Murvex backup', async () => {
    // Here application_id stays, in contrast to the older file above, and that mark turns a
    // missing checksum into a reason to refuse.
    const stripped = await rewritten(await exported(page('一')), (db) => db.exec('DROP TABLE backup_checksum; VACUUM'));
    const { store } = await openStore();
    expect(await store.importBackup(new Blob([stripped]))).toEqual({ refused: refusals.checksum });
  });
});

describe('a file the app cannot use', () => {
  it('is refused with the real reason when its text is UTF-16', async () => {
    const bytes = readFileSync(new URL('./fixtures/utf16.db', import.meta.url));
    const { store } = await openStore(page('草稿'));
    expect(await store.importBackup(new Blob([bytes]))).toEqual({ refused: refusals.utf16 });
  });

  // The limit counts UTF-16 units, of which 😀 takes two: half the limit plus one of them is over
  // it, though a count of characters would let it pass.
  it.each([
    ['a raw text one unit over the limit', 'crawText', 'a'.repeat(maxResultLength + 1)],
    ['a raw text of astral characters, short in characters, over in units', 'crawText', '😀'.repeat(maxResultLength / 2 + 1)],
    ['a name over the limit', 'name', '名'.repeat(maxResultLength + 1)],
  ])('is refused when a page holds a text the app cannot roast: %s', async (_what, column, text) => {
    const bytes = await sqliteFile((db) => {
      db.exec(createStatement);
      db.exec({ sql: `INSERT INTO data (name, ${column === 'name' ? 'crawText' : 'name'}) VALUES ('短', '短')` });
      db.exec({ sql: `INSERT INTO data (name, crawText) VALUES (?, ?)`, bind: column === 'name' ? [text, '短'] : ['长', text] });
    });
    const { store, rows } = await openStore(page('草稿'));
    // The long text is in the second page, so the reason has to name row 2 and the right column,
    // and the short first page must not be added by itself.
    expect(await store.importBackup(new Blob([bytes]))).toEqual({ refused: refusals.tooLong(2, column) });
    expect(await rows()).toHaveLength(1);
  });

  // The limit itself is allowed; the cases above start one unit past it.
  it('takes a text exactly as long as the app can roast', async () => {
    const text = 'a'.repeat(maxResultLength);
    const bytes = await sqliteFile((db) => {
      db.exec(createStatement);
      db.exec({ sql: 'INSERT INTO data (name, crawText) VALUES (?, ?)', bind: ['满', text] });
    });
    const { store } = await openStore();
    expect(await store.importBackup(new Blob([bytes]))).toMatchObject({ added: [{ name: '满' }] });
    expect((await store.getData(1n))?.crawText).toHaveLength(maxResultLength);
  });
});

describe('an import that could hold the database up', () => {
  it('ignores the indexes a file brings, however slow their expressions', { timeout: 15_000 }, async () => {
    // Each row's entry of this index builds a 20 MB text: checking it would take about 20 s.
    const bytes = await sqliteFile((db) => {
      db.exec(createStatement);
      db.exec("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO data (name) SELECT 'p' || i FROM n");
      // A plain index is made first and its definition then replaced in sqlite_schema, which
      // writable_schema permits, so the slow expression is not run while the file is being built.
      db.exec('CREATE INDEX slow ON data (name) WHERE 1');
      db.exec('PRAGMA writable_schema = ON');
      db.exec("UPDATE sqlite_schema SET sql = 'CREATE INDEX slow ON data (name) WHERE length(printf(''%.*c'', 20000000, ''x'')) > 0' WHERE name = 'slow'");
    });
    const { store } = await openStore();
    const outcome = await store.importBackup(new Blob([bytes]));
    // Gives false for a refusal and the count otherwise, so one comparison covers both.
    expect(outcome.refused === null && outcome.added.length).toBe(2000);
  });

  it('stops checking a file at the time limit', async () => {
    const bytes = await sqliteFile((db) => {
      db.exec(createStatement);
      db.exec("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO data (name, crawText) SELECT 'p' || i, printf('%.*c', 500, 'x') FROM n");
    });
    // A limit of 0 runs out at once. The same bytes pass under the default limit on the next line,
    // so the refusal comes from the time, not the content.
    expect(stageBackup(await loadSqlite(), bytes, 0)).toEqual({ refused: refusals.tooSlow });
    expect(stageBackup(await loadSqlite(), bytes)).toMatchObject({ refused: null, staged: { pageCount: 3000 } });
  });

  it('compares pages by their hashes, not each with each: 3,000 pages of one name into 3,000 others', { timeout: 20_000 }, async () => {
    // One name, one length, one set of settings: only the texts tell them apart.
    const pages = (from: number) => Array.from({ length: 3000 }, (_, i) => page('同名', { crawText: String(from + i).padStart(6, '0') }));
    // Texts 003000 to 005999 against 000000 to 002999: no page matches another, so comparing each
    // with each would take nine million steps.
    const source = await openStore(...pages(3000));
    const bytes = (await source.store.exportBackup()).bytes;
    const { store } = await openStore(...pages(0));
    const outcome = await store.importBackup(new Blob([bytes]));
    expect(outcome.refused === null && [outcome.added.length, outcome.skipped]).toEqual([3000, 0]);
    const again = await store.importBackup(new Blob([bytes]));
    expect(again.refused === null && [again.added.length, again.skipped]).toEqual([0, 3000]);
  });

  it('is not started once cancelled', async () => {
    const bytes = (await (await openStore(page('一'))).store.exportBackup()).bytes;
    const { store, rows } = await openStore(page('草稿'));
    const cancel = new AbortController();
    // Aborted before the import is called, so the signal's state has to be read: an abort listener
    // added afterwards would not be called.
    cancel.abort();
    await expect(store.importBackup(new Blob([bytes]), { signal: cancel.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(await rows()).toHaveLength(1);
  });
});

describe('an import on a full disk', () => {
  it('reports the full disk, not the failed clean-up after it, and changes nothing', async () => {
    const bytes = (await (await openStore(...Array.from({ length: 20 }, (_, i) => page(`第${i}篇`, { crawText: longText })))).store.exportBackup()).bytes;
    const { store, sql, rows } = await openStore(page('草稿'));
    const before = await rows();
    const [{ page_count: pages }] = (await sql('PRAGMA page_count')) as [{ page_count: number }];
    // Room for four more pages, at most 256 KB at SQLite's largest page size, while each text
    // takes about 285 KB, so the import has to run out of space.
    await sql(`PRAGMA max_page_count = ${pages + 4}`);
    // The error is turned into a value so that several checks can be made of it; had the import
    // gone through, its outcome would fail the first.
    const failure = await store.importBackup(new Blob([bytes])).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseException);
    expect((failure as DatabaseException).code).toBe('SQLITE_FULL');
    expect(userMessage(failure)).toBe(failureReasons.full);
    expect(await rows()).toEqual(before);
  });
});

describe('a page of a backup that differs from one already held', () => {
  const held = { crawText: '床前明月光', csMin: '1', csMax: '2', ccMin: '1', ccMax: '2', cr: '＿', crMin: '1', crMax: '1' };
  const fields = ['name', 'crawText', 'csMin', 'csMax', 'ccMin', 'ccMax', 'cr', 'crMin', 'crMax'] as const;

  it.each(fields)('in %s alone is a page of its own; one alike in all nine is not', async (field) => {
    // held has no name, so for that field the title itself is extended; csMin, for one, becomes
    // 1改. The source thus holds an exact copy of the target's page, which is skipped, and one that
    // differs in a single field, which is added.
    const source = await openStore(page('静夜思', held), page('静夜思', { ...held, [field]: `${held[field as keyof typeof held] ?? '静夜思'}改` }));
    const target = await openStore(page('静夜思', held));
    const snapshot = await source.store.exportBackup();
    const outcome = await target.store.importBackup(new Blob([snapshot.bytes]));
    expect(outcome).toMatchObject({ refused: null, skipped: 1 });
    expect(outcome.refused === null && outcome.added.length).toBe(1);
  });
});

import { schemaVersion } from '../schema';
import { describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createStatement, Data } from '../data';
import { DataProvider } from '../DataProvider';
import { refusals } from './backup';
import { loadSqlite, memoryConnector } from './memory';

let files = 0;

interface Store {
  store: DataProvider;
  /** Runs SQL on the store's own connection. */
  sql(statement: string): Promise<unknown[]>;
  rows(): Promise<unknown[]>;
}

/** A store on a new file, kept in the same journal mode as the app's live file. */
async function openStore(...pages: Data[]): Promise<Store> {
  const store = new DataProvider(memoryConnector);
  await store.open(`/tmp/backup-${++files}.db`);
  store.readyCompleter.complete();
  const sql = async (statement: string) => (await store.db!.run(statement)).rows;
  await sql('PRAGMA locking_mode = EXCLUSIVE');
  await sql('PRAGMA journal_mode = WAL');
  for (const page of pages) await store.insert(page);
  return { store, sql, rows: () => sql('SELECT * FROM data ORDER BY _id') };
}

/** The bytes of a database built by `build`, in memory unless a file is named. */
async function sqliteFile(build: (db: Database) => void, path = ':memory:'): Promise<Uint8Array<ArrayBuffer>> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(path, 'c');
  try {
    build(db);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** What SQLite sees in a backup's bytes. */
async function inside<T>(bytes: Uint8Array, read: (db: Database) => T): Promise<T> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE;
    expect(sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags)).toBe(0);
    return read(db);
  } finally {
    db.close();
  }
}

function page(name: string, fields: Partial<Record<keyof Data, string | null>> = {}): Data {
  return Object.assign(new Data(name), fields);
}

const nineFields = (row: unknown) => {
  const { _id: _ignored, ...fields } = row as Record<string, unknown>;
  return fields;
};

const longText = '床前明月光，疑是地上霜。\n'.repeat(8334).slice(0, 100_000);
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
    }));
    const [{ sql: schema }] = (await sql("SELECT sql FROM sqlite_schema WHERE name = 'data'")) as [{ sql: string }];
    expect(copy).toEqual({ version: schemaVersion, integrity: 'ok', rows: await rows(), schema });
    expect((copy.rows[0] as { crawText: string }).crawText).toHaveLength(100_000);
    // Rebuilt, not copied: the deleted page's text does not linger in the file.
    expect(new TextDecoder().decode(bytes)).not.toContain('删掉的');
  });

  it('comes back page by page, after the pages already there, and a second import adds nothing', async () => {
    const source = await openStore(...awkwardPages());
    const bytes = (await source.store.exportBackup()).bytes;
    const target = await openStore(page('草稿'), page('另一篇'));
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
    });
    const after = await target.rows();
    expect(after.map((row) => (row as { _id: number })._id)).toEqual([1, 3, 4, 5, 6]);
    expect(after.slice(1).map(nineFields)).toEqual((await source.rows()).map(nineFields));
    expect((await target.store.getData(3n))?.crawText).toBe(longText);

    expect(await target.store.importBackup(new Blob([bytes]))).toEqual({ refused: null, added: [], skipped: 4 });
    expect(await target.rows()).toEqual(after);
  });

  it('adds a page only when the database holds fewer copies of it than the file', async () => {
    const twin = () => page('双胞胎', { crawText: '一样' });
    const bytes = (await (await openStore(twin(), twin(), page('独一', { cr: null }))).store.exportBackup()).bytes;
    const { store, rows } = await openStore(twin(), page('独一', { cr: '' }));

    const outcome = await store.importBackup(new Blob([bytes]));
    expect(outcome).toMatchObject({ added: [{ name: '双胞胎' }, { name: '独一' }], skipped: 1 });
    expect((await rows()).map((row) => (row as { name: string }).name)).toEqual(['双胞胎', '独一', '双胞胎', '独一']);
    expect(await store.importBackup(new Blob([bytes]))).toMatchObject({ added: [], skipped: 3 });
  });

  it('takes a copy of the live file in its write-ahead-log form, and an unversioned file with its columns in another order', async () => {
    const walFile = await sqliteFile((db) => {
      db.exec(`PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; ${createStatement}; PRAGMA user_version = 1`);
      db.exec("INSERT INTO data (name, crawText) VALUES ('日志', '正文')");
    }, `/tmp/backup-wal-${++files}.db`);
    expect(walFile[18]).toBe(2);
    const unversioned = await sqliteFile((db) => {
      db.exec('CREATE TABLE data (_id INTEGER PRIMARY KEY, extra BLOB, crMax, crMin, cr, ccMax, ccMin, csMax, csMin, crawText, name)');
      db.exec("INSERT INTO data (_id, extra, name, crawText, csMin) VALUES (9, x'00', '旧文件', '正文', '3')");
    });
    const { store } = await openStore();
    expect(await store.importBackup(new Blob([walFile]))).toMatchObject({ added: [{ name: '日志' }] });
    expect(await store.importBackup(new Blob([unversioned]))).toMatchObject({ added: [{ name: '旧文件' }] });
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
  const cases: [string, () => Promise<Uint8Array<ArrayBuffer>>, string][] = [
    ['an empty file', async () => new Uint8Array(0), refusals.empty],
    ['random bytes', async () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256), refusals.notSqlite],
    ['a text file', async () => new TextEncoder().encode('床前明月光\n疑是地上霜\n'.repeat(200)), refusals.notSqlite],
    ['a truncated backup', async () => (await goodBackup()).slice(0, 16_384), refusals.damaged],
    ['a backup with its page table overwritten', async () => {
      const bytes = await goodBackup();
      const root = Number(await inside(bytes, (db) => db.selectValue("SELECT rootpage FROM sqlite_schema WHERE name = 'data'")));
      const pageSize = (bytes[16]! << 8) | bytes[17]!;
      bytes.fill(0x55, (root - 1) * pageSize, (root - 1) * pageSize + 64);
      return bytes;
    }, refusals.damaged],
    ['SQLite without the page table', () => withTable('CREATE TABLE notes (_id, name)'), refusals.noTable],
    ['a view named like the table', () => withTable('CREATE VIEW data AS SELECT 1 AS _id'), refusals.noTable],
    ['a backup of a newer version', () => withTable(createStatement, 'PRAGMA user_version = 3'), refusals.newer],
    ['a table without some columns', () => withTable('CREATE TABLE data (_id, name, crawText, csMin, csMax, ccMin, ccMax)'), refusals.missingColumns(['cr', 'crMin', 'crMax'])],
    ['a page without a name', () => withTable(createStatement.replace(' not null', ''), "INSERT INTO data (name) VALUES ('好'), (NULL)"), refusals.noName(2)],
    ['a setting that is not text', () => withTable(createStatement, "INSERT INTO data (name, cr) VALUES ('好', 'x'), ('坏', x'ff')"), refusals.notText(2, 'cr')],
  ];

  it.each(cases)('is refused with a reason before anything is written: %s', async (_what, bytes, reason) => {
    const { store, rows } = await openStore(page('草稿', { crawText: '原文' }), page('第二篇'));
    const before = await rows();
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
    await expect(store.importBackup(new Blob([bytes]))).rejects.toThrow(/full/);
    expect(await rows()).toEqual(before);
    await sql('DROP TRIGGER refuse');
    expect(await store.importBackup(new Blob([bytes]))).toMatchObject({ added: [{ id: 2n }, { id: 3n }, { id: 4n }] });
  });
});

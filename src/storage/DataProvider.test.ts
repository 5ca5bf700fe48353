/*
 * Checks DataProvider with the real SQLite engine behind it: what it returns, which statements it
 * sends and what it leaves in the file. A store is built with a connector, open(path) connects and
 * upgrades the file, and completing readyCompleter lets waiting operations answer. Wrapped
 * connectors sit between store and engine to log statements or make one fail, while a second,
 * direct connection seeds and inspects files. The groups run from opening and upgrading, through
 * early reads and ordinary operations, to closing and failed opens.
 */
import { describe, expect, it } from 'vitest';
import { createStatement, Data } from './data';
import { DataProvider } from './DataProvider';
import type { SqliteConnector } from './sqlite/connection';
import { setStorageFailureSink } from './failureLog';
import { DatabaseException } from './sqlite/DatabaseException';
import { userMessage } from './userMessage';
import { loadSqlite, memoryConnector } from './sqlite/memory';
import { registerSearchWords } from './sqlite/searchWords';

// Every test gets its own file in the engine's in-memory file system, so a
// second connection (the seeding or inspecting one) sees the same data.
let files = 0;
/**
 * The counter is shared by the whole module and raised before use, so the first path is
 * /tmp/store-1.db and no path comes twice.
 */
const freshPath = (): string => `/tmp/store-${++files}.db`;

/** The real connector, recording each statement it is asked to run. */
function logging(log: string[]): SqliteConnector {
  return async (path) => {
    const connection = await memoryConnector(path);
    return {
      ...connection,
      run: (sql, args) => {
        // Logged before it runs, so a statement that fails is in the log too.
        log.push(sql);
        return connection.run(sql, args);
      },
    };
  };
}

/**
 * Gives the ready signal only after open succeeds, as the app must: operations wait for it. When
 * open rejects, the rejection goes straight to the caller, which the failing-upgrade test relies
 * on.
 */
async function openStore(path: string, connector: SqliteConnector = memoryConnector): Promise<DataProvider> {
  const store = new DataProvider(connector);
  await store.open(path);
  store.readyCompleter.complete();
  return store;
}

/** Runs SQL on its own connection to the file, outside the store, with the functions the triggers call. */
async function direct<T>(path: string, use: (db: import('@sqlite.org/sqlite-wasm').Database) => T): Promise<T> {
  const sqlite3 = await loadSqlite();
  // The flag 'c' creates a missing file, so a test can seed a path before any store has opened it.
  const db = new sqlite3.oo1.DB(path, 'c');
  registerSearchWords(db);
  try {
    // The callback must finish its work synchronously: the connection closes as soon as it
    // returns, even when it throws.
    return use(db);
  } finally {
    db.close();
  }
}

const userVersion = (path: string): Promise<unknown> => direct(path, (db) => db.selectValue('PRAGMA user_version'));

describe('DataProvider.open', () => {
  // The full-text table page_search brings _config, _data, _docsize and _idx with it.
  // page_search_unindexed is a table of its own, which is why the version 2 test drops it
  // separately.
  const searchTables = ['page_search', 'page_search_config', 'page_search_data', 'page_search_docsize', 'page_search_idx', 'page_search_unindexed'];
  // SQLite adds sqlite_sequence itself for an AUTOINCREMENT key. The names are plain ASCII, so
  // sort() gives the same order as ORDER BY name.
  const currentTables = ['check_history', 'data', 'page_result', 'page_result_view', 'review', 'sqlite_sequence', ...searchTables].sort();
  const tables = (path: string) => direct(path, (db) => db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"));

  it('makes a new file at version 3 with an empty page table, the tables of practice and the texts’ index', async () => {
    const path = freshPath();
    const store = await openStore(path);
    expect(await store.getAllEntries()).toEqual([]);
    await store.close();
    expect(await userVersion(path)).toBe(3);
    expect(await tables(path)).toEqual(currentTables);
  });

  it('brings a file of version 1 up to version 3 once, in the open’s transaction, every page and other table kept', async () => {
    const path = freshPath();
    await direct(path, (db) => {
      db.exec(createStatement);
      // The spaces around the 2 show whether the upgrade keeps field texts as they are or tidies
      // them.
      db.exec("INSERT INTO data (name, crawText, csMin) VALUES ('旧篇', '床前明月光', ' 2 ')");
      db.exec('CREATE TABLE other (x)');
      db.exec('PRAGMA user_version = 1');
    });
    const log: string[] = [];
    const store = await openStore(path, logging(log));
    // The version is read once to see whether an upgrade is needed and again under the exclusive
    // lock, because another connection could change the file until that lock is held.
    expect(log.slice(0, 3)).toEqual(['PRAGMA user_version', 'BEGIN EXCLUSIVE', 'PRAGMA user_version']);
    // The new number is written inside the transaction, so it is committed together with the
    // tables it describes or not at all.
    expect(log.at(-2)).toBe('PRAGMA user_version = 3');
    expect(log.at(-1)).toBe('COMMIT');
    expect(await store.getData(1n)).toMatchObject({ name: '旧篇', crawText: '床前明月光', csMin: ' 2 ' });
    await store.close();
    expect(await userVersion(path)).toBe(3);
    expect(await tables(path)).toEqual([...currentTables, 'other'].sort());
    // Opened again: nothing left to do, and no transaction for it.
    const again: string[] = [];
    await (await openStore(path, logging(again))).close();
    expect(again).toEqual(['PRAGMA user_version']);
  });

  it('gives a file of version 2 the index of its pages’ names and texts', async () => {
    const path = freshPath();
    const made = await openStore(path);
    await made.insert(Object.assign(new Data('旧篇'), { crawText: '白日依山尽' }));
    await made.close();
    // What version 2 had: the same tables without the index.
    await direct(path, (db) => {
      // Dropping page_search takes its four helper tables along. The triggers belong to the table
      // data, so they would survive and have to be dropped by name below.
      db.exec('DROP TABLE page_search; DROP TABLE page_search_unindexed; DROP INDEX data_entries');
      for (const trigger of ['search_added', 'search_changed', 'search_deleted']) db.exec(`DROP TRIGGER data_${trigger}`);
      db.exec('PRAGMA user_version = 2');
    });
    const store = await openStore(path);
    expect(await userVersion(path)).toBe(3);
    expect(await tables(path)).toEqual(currentTables);
    // No page was written after the reopening, so a hit for 山尽, the end of 白日依山尽, proves the
    // upgrade filled the index from the rows already there.
    const { rows } = await store.db!.run("SELECT rowid FROM page_search WHERE page_search MATCH page_search_sought(CAST('山尽' AS BLOB))");
    expect(rows).toEqual([{ rowid: 1 }]);
    await store.close();
  });

  // The columns are the case's name, the SQL run on a file of one page, and a part of the expected
  // message. Version 4 is above the 3 this store knows. In the second case version 1 starts the
  // upgrade, which then trips over the existing review table, so whatever it did before that must
  // be rolled back.
  it.each([
    ['a newer version', 'PRAGMA user_version = 4', 'user_version 4'],
    ['a table of the new version already there', 'PRAGMA user_version = 1; CREATE TABLE review (x)', 'table review already exists'],
  ])('leaves the file exactly as it was when the upgrade fails: %s', async (_what, setUp, reason) => {
    const path = freshPath();
    await direct(path, (db) => {
      db.exec(createStatement);
      db.exec("INSERT INTO data (name) VALUES ('旧篇')");
      db.exec(setUp);
    });
    // The names cover indexes and triggers as well as tables, so a leftover of a half-done upgrade
    // of any of these kinds would show.
    const before = await direct(path, (db) => [db.selectValue('PRAGMA user_version'), db.selectValues('SELECT name FROM sqlite_master ORDER BY name')]);
    await expect(openStore(path)).rejects.toThrow(reason);
    expect(await direct(path, (db) => [db.selectValue('PRAGMA user_version'), db.selectValues('SELECT name FROM sqlite_master ORDER BY name')])).toEqual(before);
  });
});

describe('DataProvider reads during the open', () => {
  /** A file at the current version holding the named pages, closed again. */
  async function storedFile(...names: string[]): Promise<string> {
    const path = freshPath();
    const store = await openStore(path);
    // Inserted one after another, so the ids follow the arguments: for 甲 and 乙, page 1 is 甲 and
    // page 2 is 乙.
    for (const name of names) await store.insert(new Data(name));
    await store.close();
    return path;
  }

  it('sends reads asked for before the ready signal at once, on a file at the current version', async () => {
    const path = await storedFile('甲', '乙');
    const log: string[] = [];
    const store = new DataProvider(logging(log));
    // Neither promise can be awaited here: the answers come only after the open and the signal
    // below, so the test would hang.
    const list = store.getAllEntries();
    const page = store.getData(2n);
    await store.open(path);
    // Both ran behind the version read, before the signal; their answers wait for it.
    expect(log).toEqual(['PRAGMA user_version', expect.stringMatching(/^SELECT _id, name FROM/), expect.stringMatching(/WHERE _id = \?$/)]);
    store.readyCompleter.complete();
    expect((await list).map((entry) => entry.name)).toEqual(['甲', '乙']);
    expect((await page)?.name).toBe('乙');
    // Still three statements after the answers: on a current file the early reads are used as they
    // are, not sent again.
    expect(log).toHaveLength(3);
  });

  // The second column makes the file only when its test runs. The two cases take different paths,
  // since early reads can be used on a current file, while a new file has no page table to read
  // yet.
  it.each([
    ['at the current version', () => storedFile('甲')],
    ['that needs its tables made', async () => freshPath()],
  ])('keeps the order of calls on a file %s: a read asked for after a change sees it', async (_, file) => {
    const path = await file();
    const store = new DataProvider(memoryConnector);
    const before = store.getAllEntries().then((entries) => entries.map((entry) => entry.name));
    const inserted = store.insert(new Data('新'));
    const after = store.getAllEntries().then((entries) => entries.map((entry) => entry.name));
    await store.open(path);
    store.readyCompleter.complete();
    const [shownBefore, , shownAfter] = await Promise.all([before, inserted, after]);
    // With 甲 stored the lists are 甲, then 甲 and 新; on the new file they are empty, then 新. An
    // early read that overtook the insert would lack 新 in the second list.
    expect(shownAfter).toEqual([...shownBefore, '新']);
  });

  it('reads an older file again once it is brought to the current version', async () => {
    const path = freshPath();
    await direct(path, (db) => db.exec(`${createStatement}; INSERT INTO data (name) VALUES ('旧'); PRAGMA user_version = 1`));
    const log: string[] = [];
    const store = new DataProvider(logging(log));
    const list = store.getAllEntries();
    await store.open(path);
    store.readyCompleter.complete();
    expect((await list).map((entry) => entry.name)).toEqual(['旧']);
    // One read was sent ahead on the version 1 file, and one more after the upgrade, whose answer
    // is the one returned.
    expect(log.filter((sql) => sql.startsWith('SELECT _id, name FROM'))).toHaveLength(2);
  });

  it('fails a read asked for early with the failed open', async () => {
    const refusal = new DatabaseException('打不开');
    const store = new DataProvider(() => Promise.reject(refusal));
    const list = store.getAllEntries();
    await expect(store.open(freshPath())).rejects.toBe(refusal);
    // The caller of open passes its failure on through the signal. The same error object must
    // reach the early read, hence the toBe below.
    store.readyCompleter.completeError(refusal);
    await expect(list).rejects.toBe(refusal);
  });
});

describe('DataProvider operations', () => {
  it('runs operations called before the open after it, in call order', async () => {
    const store = new DataProvider(memoryConnector);
    const finished: string[] = [];
    // Notes the label when the operation finishes and hands its value on, so the order of
    // finishing can be compared with the order of calling.
    const track = <T>(label: string, result: Promise<T>): Promise<T> =>
      result.then((value) => {
        finished.push(label);
        return value;
      });
    const before = track('list before', store.getAllEntries());
    const inserted = track('insert', store.insert(new Data('甲')));
    const after = track('list after', store.getAllEntries());
    const read = track('read', store.getData(1n));

    await store.open(freshPath());
    // Lets promise callbacks already queued run first, so an operation that answered before the
    // signal would show up in the list.
    await Promise.resolve();
    expect(finished).toEqual([]);
    store.readyCompleter.complete();

    expect(await before).toEqual([]);
    expect((await inserted).id).toBe(1n);
    expect((await after).map((entry) => entry.name)).toEqual(['甲']);
    // This read was asked for before page 1 existed; it finds the page only because it runs after
    // the insert.
    expect((await read)?.name).toBe('甲');
    expect(finished).toEqual(['list before', 'insert', 'list after', 'read']);
  });

  it('gives new pages the next id ever given, never one of a deleted page', async () => {
    const path = freshPath();
    const store = await openStore(path);
    for (const name of ['一', '二', '三']) await store.insert(new Data(name));
    expect(await store.delete(2n)).toBe(1);
    expect((await store.getAllEntries()).map((entry) => [entry.id, entry.name])).toEqual([
      [1n, '一'],
      [3n, '三'],
    ]);
    expect(await store.delete(3n)).toBe(1);

    const page = new Data();
    expect(await store.insert(page)).toBe(page);
    // Only page 1 is left, so a plain row id would be 2 again. The 4 shows that the highest id
    // ever given, 3, is remembered after its page is gone.
    expect(page.id).toBe(4n);
    expect((await store.getData(4n))?.name).toBe('未命名');
  });

  it('reads back every field as it was written, absent ones as absent', async () => {
    const store = await openStore(freshPath());
    const page = new Data('');
    // Values that any conversion would spoil: as numbers ' 07' would become 7 and '0x10' 16, and
    // null must stay distinct from the empty text.
    Object.assign(page, { crawText: ' 白日依山尽 \n', csMin: ' 07', csMax: '0x10', cr: null, crMax: '' });
    await store.insert(page);
    const read = await store.getData(page.id ?? -1n);
    expect(read).toEqual(page);
    // A read builds a new record, so changing it leaves the one that was inserted alone.
    expect(read).not.toBe(page);
  });

  it('stores "未命名" for an empty name on update while the record keeps ""', async () => {
    const store = await openStore(freshPath());
    const page = await store.insert(new Data('草稿'));
    page.name = '';
    expect(await store.update(page)).toBe(1);
    // The substitute name goes to the row only; the caller's record is not rewritten.
    expect(page.name).toBe('');
    expect((await store.getData(1n))?.name).toBe('未命名');
  });

  it('treats a missing row as no failure', async () => {
    const store = await openStore(freshPath());
    await store.insert(new Data('留'));
    const withoutId = new Data('改');
    expect(await store.getData(42n)).toBeNull();
    // The record has no id, and in SQL a comparison with NULL matches no row, so the update
    // changes nothing and reports 0.
    expect(await store.update(withoutId)).toBe(0);
    expect(await store.delete(42n)).toBe(0);
    expect((await store.getAllEntries()).map((entry) => entry.name)).toEqual(['留']);
  });

  it('runs exactly the page statements with bound arguments', async () => {
    const log: string[] = [];
    const store = await openStore(freshPath(), logging(log));
    // Emptied in place, because the connector keeps pushing to this same array; the statements of
    // the open are thereby left out.
    log.length = 0;
    const page = new Data('名');
    page.crawText = null;
    await store.insert(page);
    page.csMin = null;
    await store.update(page);
    const loose = new Data('无号');
    await store.update(loose);
    await store.getData(1n);
    await store.getAllEntries();
    await store.delete(1n);
    // A null field is written as NULL in the statement instead of being bound, so the SQL text
    // varies with the record: one NULL in the insert, two in the first update, none in the second.
    // The insert names no _id while the page has none.
    expect(log).toEqual([
      'INSERT INTO data (name, crawText, csMin, csMax, ccMin, ccMax, cr, crMin, crMax) VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?)',
      'UPDATE data SET name = ?, crawText = NULL, csMin = NULL, csMax = ?, ccMin = ?, ccMax = ?, cr = ?, crMin = ?, crMax = ? WHERE _id = ?',
      'UPDATE data SET name = ?, crawText = ?, csMin = ?, csMax = ?, ccMin = ?, ccMax = ?, cr = ?, crMin = ?, crMax = ? WHERE _id = ?',
      'SELECT _id, name, crawText, csMin, csMax, ccMin, ccMax, cr, crMin, crMax FROM data WHERE _id = ?',
      'SELECT _id, name FROM data ORDER BY _id',
      'DELETE FROM data WHERE _id = ?',
    ]);
  });

  it.each([
    ['getData', (store: DataProvider) => store.getData(1n)],
    ['getAllEntries', (store: DataProvider) => store.getAllEntries()],
  ])('fails %s on a row holding the wrong kind of value', async (_name, read) => {
    const path = freshPath();
    const store = await openStore(path);
    // SQLite stores a blob in a text column without complaint, so the wrong type is noticed only
    // on reading. The row gets id 1, the one getData asks for.
    await direct(path, (db) => db.exec("INSERT INTO data (name, crawText) VALUES (X'00', 'a')"));
    await expect(read(store)).rejects.toThrow(TypeError);
  });

  it.each([
    [
      'an insert of a taken id',
      async (store: DataProvider) => {
        const page = await store.insert(new Data('甲'));
        // The first insert gave the page id 1, so the second sends _id along and hits the primary
        // key. The check in finally leaves the rejection to pass through and shows that the
        // failure did not alter the id.
        await store.insert(page).finally(() => expect(page.id).toBe(1n));
      },
      'UNIQUE constraint failed: data._id',
      'SQLITE_CONSTRAINT_PRIMARYKEY',
      "sql 'INSERT INTO data (name, crawText, csMin, csMax, ccMin, ccMax, cr, crMin, crMax, _id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)' args [\"甲\", \"\", \"1\", \"2\", \"1\", \"2\", \"＿\", \"1\", \"1\", 1]",
    ],
    [
      'a save of a long text to an absent name',
      async (store: DataProvider) => {
        const page = await store.insert(new Data('甲'));
        // Unlike an empty name, a null one gets no substitute: it reaches the database as NULL and
        // breaks the column's constraint.
        page.name = null;
        // The line has 12 characters: 65,557 times 12 is 786,684, and the 4 at the end make the
        // 786,688 reported in the details, which quote only the first 24.
        page.crawText = `${'床前明月光，疑是地上霜。'.repeat(65_557)}举头望明`;
        await store.update(page);
      },
      'NOT NULL constraint failed: data.name',
      'SQLITE_CONSTRAINT_NOTNULL',
      "sql 'UPDATE data SET name = NULL, crawText = ?, csMin = ?, csMax = ?, ccMin = ?, ccMax = ?, cr = ?, crMin = ?, crMax = ? WHERE _id = ?' args [text(786688) \"床前明月光，疑是地上霜。床前明月光，疑是地上霜。\"…, \"1\", \"2\", \"1\", \"2\", \"＿\", \"1\", \"1\", 1]",
    ],
  ])('reports %s by SQLite’s message and code, the statement only to the developers’ log', async (_case, act, message, code, details) => {
    const logged: [string, DatabaseException][] = [];
    // The sink is shared by the module, so the one it replaces is kept and put back in finally,
    // even when an expectation fails.
    const previous = setStorageFailureSink((operation, error) => logged.push([operation, error]));
    try {
      const store = await openStore(freshPath());
      // Turns the rejection into a value; an operation that wrongly succeeded gives undefined and
      // fails the first check.
      const failure = await act(store).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(DatabaseException);
      expect(failure).toMatchObject({ message, code, details });
      // Neither this text nor the user's message below carries the SQL or the page's text; those
      // are in details alone.
      expect(String(failure)).toBe(`DatabaseException(${message}) [${code}]`);
      expect(userMessage(failure)).toBe(`数据库出错（${code}）。`);
      // Logged exactly once, and as the same error the caller received.
      expect(logged).toEqual([[expect.any(String), failure]]);
    } finally {
      setStorageFailureSink(previous);
    }
  });
});

describe('DataProvider.close', () => {
  it.each([
    ['getData', (store: DataProvider) => store.getData(1n)],
    ['getAllEntries', (store: DataProvider) => store.getAllEntries()],
    ['insert', (store: DataProvider) => store.insert(new Data())],
    ['update', (store: DataProvider) => store.update(new Data())],
    ['delete', (store: DataProvider) => store.delete(1n)],
    ['close', (store: DataProvider) => store.close()],
  ])('makes %s fail with the closed-database error', async (_name, act) => {
    const store = await openStore(freshPath());
    await store.close();
    // An operation that resolved would put its result here, whose text cannot match the expected
    // error. Even the update of a page without id must fail, not report 0 rows.
    const failure = await act(store).catch((error: unknown) => error);
    expect(String(failure)).toBe('DatabaseException(error database_closed)');
  });

  it('fails when no database was opened', async () => {
    // The ready signal is never given here, so close has to reject without waiting for it.
    await expect(new DataProvider(memoryConnector).close()).rejects.toThrow(DatabaseException);
  });
});

describe('DataProvider names', () => {
  // Only the empty name gets a substitute; white space counts as a name. %j prints it escaped, so
  // the four titles can be told apart.
  it.each([' ', '   ', '\u3000', '\t\n'])('stores a name of white space (%j) as it is', async (name) => {
    const store = await openStore(freshPath());
    const page = await store.insert(new Data('甲'));
    page.name = name;
    await store.update(page);
    expect((await store.getData(1n))?.name).toBe(name);
    expect((await store.getAllEntries())[0]?.name).toBe(name);
  });
});

describe('DataProvider.open failing', () => {
  // The last column is the whole log expected. The connector refuses BEGIN before the engine sees
  // it, so the ROLLBACK that follows finds no transaction and fails in SQLite too; the error
  // reported must still be the first one.
  it.each([
    ['the version read', 'PRAGMA user_version', 'the read failed', ['PRAGMA user_version']],
    ['the BEGIN of an upgrade', 'BEGIN EXCLUSIVE', 'database is locked', ['PRAGMA user_version', 'BEGIN EXCLUSIVE', 'ROLLBACK']],
  ])('reports a failed step, %s, and closes the file untouched', async (_step, failingSql, reason, steps) => {
    const path = freshPath();
    const log: string[] = [];
    let closed = false;
    const failing: SqliteConnector = async (file) => {
      const connection = await memoryConnector(file);
      return {
        ...connection,
        run: async (sql, args) => {
          log.push(sql);
          // Thrown in an async function, so the store sees a rejected promise, as from a real
          // failing statement.
          if (sql === failingSql) throw new DatabaseException(reason, { code: 'SQLITE_BUSY' });
          return connection.run(sql, args);
        },
        close: async () => {
          closed = true;
          await connection.close();
        },
      };
    };
    const store = new DataProvider(failing);
    await expect(store.open(path)).rejects.toThrow(reason);
    expect(log).toEqual(steps);
    expect(closed).toBe(true);
    // The store keeps no connection after a failed open.
    expect(store.db).toBeNull();
    // Counted over a new connection: the page table was never made.
    expect(await direct(path, (db) => db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'data'"))).toBe(0);
  });
});

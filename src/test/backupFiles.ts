// Backup files for the store's tests: stores on the real engine in memory, files
// built statement by statement, read or changed as SQLite sees them.
import { expect } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { Data } from '../storage/data';
import { DataProvider } from '../storage/DataProvider';
import { loadSqlite, memoryConnector } from '../storage/sqlite/memory';

let files = 0;

/** A path no other file of this run has, in the engine's own in-memory file system. */
export const freshPath = (kind: string): string => `/tmp/${kind}-${++files}.db`;

export interface Store {
  store: DataProvider;
  /** Runs SQL on the store's own connection. */
  sql(statement: string): Promise<unknown[]>;
  rows(): Promise<unknown[]>;
}

/** A store on a new file, kept in the same journal mode as the app's live file. */
export async function openStore(...pages: Data[]): Promise<Store> {
  const store = new DataProvider(memoryConnector);
  await store.open(freshPath('backup'));
  store.readyCompleter.complete();
  const sql = async (statement: string) => (await store.db!.run(statement)).rows;
  await sql('PRAGMA locking_mode = EXCLUSIVE');
  await sql('PRAGMA journal_mode = WAL');
  for (const page of pages) await store.insert(page);
  return { store, sql, rows: () => sql('SELECT * FROM data ORDER BY _id') };
}

/** The bytes of a database built by `build`, in memory unless a file is named. */
export async function sqliteFile(build: (db: Database) => void, path = ':memory:'): Promise<Uint8Array<ArrayBuffer>> {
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
export async function inside<T>(bytes: Uint8Array, read: (db: Database) => T): Promise<T> {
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

export function page(name: string, fields: Partial<Record<keyof Data, string | null>> = {}): Data {
  return Object.assign(new Data(name), fields);
}

/** The bytes changed by `change`, made on a copy of the file in memory and written out again. */
export async function rewritten(bytes: Uint8Array, change: (db: Database) => void): Promise<Uint8Array<ArrayBuffer>> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    expect(sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags)).toBe(0);
    change(db);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

// The engine in Node, for the tests: the same runner, called directly.
// Paths name files in the engine's own in-memory file system, so two
// connections to one path share a file; ":memory:" gives a private one.
// A backup file is checked by the same code as in the browser's import worker,
// on a database of its own, before the live one is touched.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { stageBackupFile } from './backupFile';
import type { SqliteConnection, SqliteConnector } from './connection';
import { DatabaseException } from './DatabaseException';
import { StatementRunner } from './runner';

let engine: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

export const memoryConnector: SqliteConnector = async (path) => {
  const sqlite3 = await loadSqlite();
  let db: Database;
  try {
    db = new sqlite3.oo1.DB(path, 'c');
  } catch (error) {
    throw DatabaseException.from(error);
  }
  return connectionOver(sqlite3, db);
};

/** A connection over a database the caller opened (and may have seeded). */
export function connectionOver(sqlite3: Sqlite3Static, db: Database): SqliteConnection {
  const runner = new StatementRunner(sqlite3, db);
  return {
    run: async (sql, args) => runner.run(sql, args),
    batch: async (statements) => runner.batch(statements),
    exportBackup: async () => runner.exportBackup(),
    importBackup: async (file, options) => {
      options?.signal?.throwIfAborted();
      const staging = await stageBackupFile(sqlite3, file);
      if (staging.refused !== null) return { refused: staging.refused };
      options?.signal?.throwIfAborted();
      return { ...runner.mergeBackup(staging.staged.bytes), refused: null };
    },
    close: async () => runner.close(),
  };
}

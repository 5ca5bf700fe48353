// Transactions on an oo1 database that keep the failure that ended them. On
// some failures (a full disk among them) the engine rolls back by itself; a
// ROLLBACK then fails in its turn, and its "no transaction is active" would
// replace the cause. The clean-up runs only while the transaction is open.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Runs `work` between BEGIN IMMEDIATE and COMMIT; all of it takes effect, or none. */
export function inTransaction<T>(sqlite3: Sqlite3Static, db: Database, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const value = work();
    db.exec('COMMIT');
    return value;
  } catch (error) {
    if (isOpen(sqlite3, db)) db.exec('ROLLBACK');
    throw error;
  }
}

/** As inTransaction, also inside a transaction the caller holds: only `work` is undone. */
export function inSavepoint<T>(sqlite3: Sqlite3Static, db: Database, name: string, work: () => T): T {
  db.exec(`SAVEPOINT ${name}`);
  try {
    const value = work();
    db.exec(`RELEASE ${name}`);
    return value;
  } catch (error) {
    if (isOpen(sqlite3, db)) db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
    throw error;
  }
}

function isOpen(sqlite3: Sqlite3Static, db: Database): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
}

// Runs statements on an open oo1 database; shared by the worker and the in-memory transport.
import type { Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { Row } from '../data';
import { snapshotDatabase } from './backup';
import type { ArgValue, BackupSnapshot, RunResult, Statement } from './connection';
import { databaseClosedMessage, DatabaseException, describeStatement } from './DatabaseException';
import { mergeStaged, type MergeOutcome } from './mergeBackup';
import { registerSearchWords } from './searchWords';
import { inSavepoint } from './transaction';

export class StatementRunner {
  #closed = false;

  readonly #sqlite3: Sqlite3Static;
  readonly #db: Database;

  constructor(
    sqlite3: Sqlite3Static,
    db: Database,
  ) {
    this.#sqlite3 = sqlite3;
    this.#db = db;
    registerSearchWords(db);
  }

  run(sql: string, args: readonly ArgValue[] = []): RunResult {
    this.#checkOpen();
    return this.#execute(sql, args);
  }

  batch(statements: readonly Statement[]): RunResult[] {
    this.#checkOpen();
    return this.#guarded(() => inSavepoint(this.#sqlite3, this.#db, 'batch', () => statements.map(({ sql, args }) => this.#execute(sql, args))));
  }

  exportBackup(): BackupSnapshot {
    this.#checkOpen();
    return this.#guarded(() => snapshotDatabase(this.#sqlite3, this.#db));
  }

  /** Adds the new pages of a staged backup (see backupFile) in one transaction. */
  mergeBackup(staged: Uint8Array): MergeOutcome {
    this.#checkOpen();
    return this.#guarded(() => mergeStaged(this.#sqlite3, this.#db, staged));
  }

  close(): void {
    this.#checkOpen();
    this.#closed = true;
    this.#db.close();
  }

  #checkOpen(): void {
    if (this.#closed) throw new DatabaseException(databaseClosedMessage);
  }

  #execute(sql: string, args: readonly ArgValue[] = []): RunResult {
    const rows: Record<string, SqlValue>[] = [];
    const before = this.#db.changes(true, true);
    try {
      this.#db.exec({ sql, bind: args.length > 0 ? [...args] : undefined, rowMode: 'object', resultRows: rows });
    } catch (error) {
      throw this.#failure(error, describeStatement(sql, args));
    }
    // The statement's own rows, not those its triggers change. The engine keeps the count of
    // the last statement that changed any, so a statement that changed none reads 0 instead.
    const changes = this.#db.changes(true, true) === before ? 0 : Number(this.#db.changes(false, true));
    return {
      // The engine hands blobs over as Uint8Array, never as the other binary kinds it accepts.
      rows: rows as Row[],
      changes,
      lastInsertRowId: this.#sqlite3.capi.sqlite3_last_insert_rowid(this.#db),
    };
  }

  /** Runs `work`, its failures as database errors. */
  #guarded<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw this.#failure(error);
    }
  }

  /** SQLite's own text and extended code for the failure, with what was running. */
  #failure(error: unknown, details?: string): DatabaseException {
    if (error instanceof DatabaseException) return error;
    if (error instanceof this.#sqlite3.SQLite3Error && error.resultCode) {
      const code = this.#sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? `SQLITE_${error.resultCode}`;
      // The error's own text: the connection's may be another's by now (a ROLLBACK clears it).
      const message = error.message.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, '');
      return new DatabaseException(message, { code, details });
    }
    return DatabaseException.from(error);
  }
}

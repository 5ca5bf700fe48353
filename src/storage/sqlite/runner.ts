// Runs statements on an open oo1 database; shared by the worker and the in-memory transport.
import type { Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { Row } from '../data';
import { importBackup, snapshotDatabase } from './backup';
import type { ArgValue, BackupSnapshot, ImportOutcome, RunResult } from './connection';
import { databaseClosedMessage, DatabaseException } from './DatabaseException';

export class StatementRunner {
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, args: readonly ArgValue[] = []): RunResult {
    if (this.closed) throw new DatabaseException(databaseClosedMessage);
    const rows: Record<string, SqlValue>[] = [];
    const before = this.db.changes(true, true);
    try {
      this.db.exec({ sql, bind: args.length > 0 ? [...args] : undefined, rowMode: 'object', resultRows: rows });
    } catch (error) {
      throw new DatabaseException(this.messageOf(error), sql, args);
    }
    return {
      // The engine hands blobs over as Uint8Array, never as the other binary kinds it accepts.
      rows: rows as Row[],
      changes: Number(this.db.changes(true, true) - before),
      lastInsertRowId: this.sqlite3.capi.sqlite3_last_insert_rowid(this.db),
    };
  }

  exportBackup(): BackupSnapshot {
    if (this.closed) throw new DatabaseException(databaseClosedMessage);
    try {
      return snapshotDatabase(this.sqlite3, this.db);
    } catch (error) {
      throw new DatabaseException(this.messageOf(error));
    }
  }

  async importBackup(file: Blob): Promise<ImportOutcome> {
    if (this.closed) throw new DatabaseException(databaseClosedMessage);
    try {
      return await importBackup(this.sqlite3, this.db, file);
    } catch (error) {
      // The rollback has cleared the connection's own error text; the failure keeps it.
      throw DatabaseException.from(error);
    }
  }

  close(): void {
    if (this.closed) throw new DatabaseException(databaseClosedMessage);
    this.closed = true;
    this.db.close();
  }

  /** SQLite's own text for the failure, with its extended result code. */
  private messageOf(error: unknown): string {
    if (error instanceof this.sqlite3.SQLite3Error && error.resultCode) {
      const { capi } = this.sqlite3;
      const code = error.resultCode;
      return `${capi.sqlite3_errmsg(this.db)} (code ${code} ${capi.sqlite3_js_rc_str(code)})`;
    }
    return error instanceof Error ? error.message : String(error);
  }
}

// The page store: the one connection to "data.db" and the statements run on it.
import { Completer } from './Completer';
import {
  columnCcMax,
  columnCcMin,
  columnCr,
  columnCrawText,
  columnCrMax,
  columnCrMin,
  columnCsMax,
  columnCsMin,
  columnId,
  columnName,
  Data,
  defaultName,
  Entry,
  tableData,
} from './data';
import type { ArgValue, BackupSnapshot, ImportOutcome, SqliteConnection, SqliteConnector } from './sqlite/connection';
import { DatabaseException } from './sqlite/DatabaseException';
import { prepareSchema } from './schema';

const pageColumns = [
  columnId,
  columnName,
  columnCrawText,
  columnCsMin,
  columnCsMax,
  columnCcMin,
  columnCcMax,
  columnCr,
  columnCrMin,
  columnCrMax,
].join(', ');

export class DataProvider {
  db: SqliteConnection | null = null;
  readonly readyCompleter = new Completer();

  constructor(private readonly connector: SqliteConnector) {}

  /** `onHeldElsewhere`: the open waits because another window holds the file. */
  async open(path: string, onHeldElsewhere?: () => void): Promise<void> {
    const db = await this.connector(path, onHeldElsewhere);
    try {
      // Sent together, one trip to the worker for both; the statements still run in order.
      const begun = db.run('BEGIN EXCLUSIVE');
      const versionRead = db.run('PRAGMA user_version');
      // Should BEGIN fail, its failure is the one reported, not the read's.
      versionRead.catch(() => undefined);
      await begun;
      const { rows } = await versionRead;
      const version = Number(rows[0]?.user_version);
      await prepareSchema(db, version);
      await db.run('COMMIT');
    } catch (error) {
      // The step that failed is what the caller needs to hear about, not the clean-up.
      await db.run('ROLLBACK').catch(() => undefined);
      await db.close().catch(() => undefined);
      throw error;
    }
    this.db = db;
  }

  async getData(id: bigint): Promise<Data | null> {
    const db = await this.ready();
    const { rows } = await db.run(`SELECT ${pageColumns} FROM ${tableData} WHERE ${columnId} = ?`, [id]);
    const row = rows[0];
    return row === undefined ? null : Data.fromMap(row);
  }

  async getAllEntries(): Promise<Entry[]> {
    const db = await this.ready();
    const { rows } = await db.run(`SELECT ${columnId}, ${columnName} FROM ${tableData}`);
    return rows.map((row) => Entry.fromRow(row));
  }

  async insert(data: Data): Promise<Data> {
    const db = await this.ready();
    const columns: string[] = [];
    const values: string[] = [];
    const args: ArgValue[] = [];
    for (const [column, value] of data.toMap()) {
      columns.push(column);
      values.push(value === null ? 'NULL' : '?');
      if (value !== null) args.push(value);
    }
    const sql = `INSERT INTO ${tableData} (${columns.join(', ')}) VALUES (${values.join(', ')})`;
    data.id = (await db.run(sql, args)).lastInsertRowId;
    return data;
  }

  async update(data: Data): Promise<number> {
    const db = await this.ready();
    const map = data.toMap();
    if (map.get(columnName) === '') map.set(columnName, defaultName);
    // Assigning the key, even to itself, makes SQLite rewrite the whole row; the WHERE already pins it.
    map.delete(columnId);
    const assignments: string[] = [];
    const args: ArgValue[] = [];
    for (const [column, value] of map) {
      assignments.push(value === null ? `${column} = NULL` : `${column} = ?`);
      if (value !== null) args.push(value);
    }
    args.push(data.id);
    const sql = `UPDATE ${tableData} SET ${assignments.join(', ')} WHERE ${columnId} = ?`;
    return (await db.run(sql, args)).changes;
  }

  async delete(id: bigint): Promise<number> {
    const db = await this.ready();
    return (await db.run(`DELETE FROM ${tableData} WHERE ${columnId} = ?`, [id])).changes;
  }

  /** Moves the write-ahead log into the file and empties the log; a no-op without one. */
  async checkpoint(): Promise<void> {
    const db = await this.ready();
    await db.run('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  /** The whole database as one SQLite file, taken between two statements. */
  async exportBackup(): Promise<BackupSnapshot> {
    const db = await this.ready();
    return db.exportBackup();
  }

  /** Adds the pages of a backup file that are not stored yet; a bad file changes nothing. */
  async importBackup(file: Blob): Promise<ImportOutcome> {
    const db = await this.ready();
    return db.importBackup(file);
  }

  async close(): Promise<void> {
    if (this.db === null) throw new DatabaseException('error database_not_open');
    await this.db.close();
  }

  /** The open connection, for the stores of what practice and recital keep; waits for the ready signal. */
  connection(): Promise<SqliteConnection> {
    return this.ready();
  }

  /** Waits for the ready signal; waiters are released in the order they came. */
  private async ready(): Promise<SqliteConnection> {
    await this.readyCompleter.future;
    if (this.db === null) throw new DatabaseException('error database_not_open');
    return this.db;
  }
}

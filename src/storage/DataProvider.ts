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
import { logStorageFailure } from './failureLog';
import type { ArgValue, BackupSnapshot, ImportOptions, ImportOutcome, SqliteConnection, SqliteConnector } from './sqlite/connection';
import { databaseNotOpenMessage, DatabaseException } from './sqlite/DatabaseException';
import { prepareSchema, schemaVersion } from './schema';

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

  readonly #connector: SqliteConnector;

  constructor(connector: SqliteConnector) {
    this.#connector = connector;
  }

  /** `onHeldElsewhere`: the open waits because another window holds the file. */
  async open(path: string, onHeldElsewhere?: () => void): Promise<void> {
    try {
      this.db = await this.#openConnection(path, onHeldElsewhere);
    } catch (error) {
      logStorageFailure('open', error);
      throw error;
    }
  }

  async #openConnection(path: string, onHeldElsewhere?: () => void): Promise<SqliteConnection> {
    const db = await this.#connector(path, onHeldElsewhere);
    try {
      // A file at the current version needs no transaction: the read is the open's only trip.
      if ((await userVersion(db)) !== schemaVersion) await upgrade(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  getData(id: bigint): Promise<Data | null> {
    return this.#operation('getData', async (db) => {
      const { rows } = await db.run(`SELECT ${pageColumns} FROM ${tableData} WHERE ${columnId} = ?`, [id]);
      const row = rows[0];
      return row === undefined ? null : Data.fromMap(row);
    });
  }

  getAllEntries(): Promise<Entry[]> {
    return this.#operation('getAllEntries', async (db) => {
      const { rows } = await db.run(`SELECT ${columnId}, ${columnName} FROM ${tableData}`);
      return rows.map((row) => Entry.fromRow(row));
    });
  }

  insert(data: Data): Promise<Data> {
    return this.#operation('insert', async (db) => {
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
    });
  }

  update(data: Data): Promise<number> {
    return this.#operation('update', async (db) => {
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
    });
  }

  delete(id: bigint): Promise<number> {
    return this.#operation('delete', async (db) => {
      return (await db.run(`DELETE FROM ${tableData} WHERE ${columnId} = ?`, [id])).changes;
    });
  }

  /** Moves the write-ahead log into the file and empties the log; a no-op without one. */
  checkpoint(): Promise<void> {
    return this.#operation('checkpoint', async (db) => {
      await db.run('PRAGMA wal_checkpoint(TRUNCATE)');
    });
  }

  /** The whole database as one SQLite file, taken between two statements. */
  exportBackup(): Promise<BackupSnapshot> {
    return this.#operation('exportBackup', (db) => db.exportBackup());
  }

  /** Adds the pages of a backup file that are not stored yet; a bad file changes nothing. */
  importBackup(file: Blob, options?: ImportOptions): Promise<ImportOutcome> {
    return this.#operation('importBackup', (db) => db.importBackup(file, options));
  }

  async close(): Promise<void> {
    if (this.db === null) throw new DatabaseException(databaseNotOpenMessage);
    await this.db.close();
  }

  /** The open connection, for the stores of what practice and recital keep; waits for the ready signal. */
  connection(): Promise<SqliteConnection> {
    return this.#ready();
  }

  /** Runs once the store is ready; a failure goes to the developers' log on its way to the caller. */
  async #operation<T>(name: string, work: (db: SqliteConnection) => Promise<T>): Promise<T> {
    try {
      return await work(await this.#ready());
    } catch (error) {
      logStorageFailure(name, error);
      throw error;
    }
  }

  /** Waits for the ready signal; waiters are released in the order they came. */
  async #ready(): Promise<SqliteConnection> {
    await this.readyCompleter.future;
    if (this.db === null) throw new DatabaseException(databaseNotOpenMessage);
    return this.db;
  }
}

async function userVersion(db: SqliteConnection): Promise<number> {
  const { rows } = await db.run('PRAGMA user_version');
  return Number(rows[0]?.user_version);
}

/** Brings an older file to the current version, or refuses a newer one, all in one transaction. */
async function upgrade(db: SqliteConnection): Promise<void> {
  try {
    await db.run('BEGIN EXCLUSIVE');
    await prepareSchema(db, await userVersion(db));
    await db.run('COMMIT');
  } catch (error) {
    // The step that failed is what the caller needs to hear about, not the clean-up.
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

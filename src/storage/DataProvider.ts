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
  // The connection as soon as the open sends it, or null if it could not.
  readonly #opening: Promise<SqliteConnection | null>;
  #settleOpening!: (db: SqliteConnection | null) => void;
  // Whether the file was at the current version as it opened, so that reads sent before stand.
  #openedAtVersion = false;
  // A read asked for after a change must see it: reads go ahead of the ready signal only
  // while no change waits for it.
  #earlyReads = true;

  constructor(connector: SqliteConnector) {
    this.#connector = connector;
    this.#opening = new Promise((resolve) => {
      this.#settleOpening = resolve;
    });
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
    let db: SqliteConnection;
    try {
      db = await this.#connector(path, onHeldElsewhere);
    } catch (error) {
      this.#settleOpening(null);
      throw error;
    }
    const version = userVersion(db);
    this.#settleOpening(db);
    try {
      // A file at the current version needs no transaction: the read is the open's only trip.
      this.#openedAtVersion = (await version) === schemaVersion;
      if (!this.#openedAtVersion) await upgrade(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  getData(id: bigint): Promise<Data | null> {
    return this.read('getData', async (db) => {
      const { rows } = await db.run(`SELECT ${pageColumns} FROM ${tableData} WHERE ${columnId} = ?`, [id]);
      const row = rows[0];
      return row === undefined ? null : Data.fromMap(row);
    });
  }

  getAllEntries(): Promise<Entry[]> {
    return this.read('getAllEntries', async (db) => {
      const { rows } = await db.run(`SELECT ${columnId}, ${columnName} FROM ${tableData} ORDER BY ${columnId}`);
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
    this.#earlyReads = false;
    return this.#ready();
  }

  /**
   * Runs a read that changes nothing. Asked for while the store opens, before any change was
   * asked for, it goes to the worker at once and waits there behind the open: that saves the
   * start a trip through the page's busy main thread. Its answer counts if the file proved to
   * be at the current version; otherwise the read runs again in its turn on the ready store.
   */
  read<T>(name: string, work: (db: SqliteConnection) => Promise<T>): Promise<T> {
    let sent: Promise<T> | undefined;
    if (this.#earlyReads && !this.readyCompleter.isCompleted) {
      void this.#openingConnection().then((db) => {
        if (db === null) return;
        sent = work(db);
        sent.catch(() => undefined);
      });
    }
    // Decided when the turn comes, without a wait, so that a read run again keeps its place.
    return this.#inTurn(name, (db) => (sent !== undefined && this.#openedAtVersion ? sent : work(db)));
  }

  /** The connection once the open has sent it, or null should the ready signal come first. */
  #openingConnection(): Promise<SqliteConnection | null> {
    const given = this.readyCompleter.future.then(
      () => null,
      () => null,
    );
    return Promise.race([this.#opening, given]);
  }

  /** A change, or a read of several steps: from now on no read goes ahead of the ready signal. */
  #operation<T>(name: string, work: (db: SqliteConnection) => Promise<T>): Promise<T> {
    this.#earlyReads = false;
    return this.#inTurn(name, work);
  }

  /** Runs once the store is ready; a failure goes to the developers' log on its way to the caller. */
  async #inTurn<T>(name: string, work: (db: SqliteConnection) => Promise<T>): Promise<T> {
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

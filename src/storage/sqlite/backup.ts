// The export: the tables a backup carries (the pages, and what practice and
// recital keep for them: the checks, the review schedule, each page's current
// result with its view), copied between two statements into a new in-memory file
// in the ordinary rollback-journal form, which other SQLite tools open without
// the live file's write-ahead log, sealed with its checksum. Indexes stay
// behind: the import builds what it needs.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { columnId, createStatement, tableData, textFields } from '../data';
import { backupApplicationId, checksumCreateStatement, checksumColumn, checksumTable, rowChecksum } from './checksum';
import type { BackupSnapshot } from './connection';
import { checksTable, resultTable, resultViewTable, reviewTable } from './historyTables';
import { inSavepoint } from './transaction';

// An in-memory file of the engine's own, shared by name while a connection holds it open.
const snapshotFile = 'file:/murvex-backup?vfs=memdb';
const snapshotSchema = 'snapshot';

/** 1: the pages alone; 2: with the checks, the review schedule and the current results. */
export const backupVersion = 2;

/** A table a backup carries: its create statement, the columns copied, and which rows. */
interface CarriedTable {
  name: string;
  create: string;
  columns: readonly string[];
  /** The rows taken, when not all: a row of no page would get the file refused. */
  owned?: string;
}

const ofPage = `page_id IN (SELECT ${columnId} FROM main.${tableData})`;

const carriedTables: readonly CarriedTable[] = [
  { name: tableData, create: createStatement, columns: [columnId, ...textFields] },
  ...[checksTable, reviewTable, resultTable].map((table) => ({ ...table, owned: ofPage })),
  // Only a result has a view.
  { ...resultViewTable, owned: `${ofPage} AND page_id IN (SELECT page_id FROM main.${resultTable.name})` },
];

/**
 * A consistent copy of the pages and their records in a file of their own. The
 * copy is made of fresh tables, so the free pages, where deleted pages' texts
 * may linger, stay behind.
 */
export function snapshotDatabase(sqlite3: Sqlite3Static, db: Database): BackupSnapshot {
  const holder = new sqlite3.oo1.DB(snapshotFile, 'c');
  try {
    for (const table of carriedTables) holder.exec(table.create);
    holder.exec(checksumCreateStatement);
    holder.exec(`PRAGMA user_version = ${backupVersion}; PRAGMA application_id = ${backupApplicationId}`);
    copyTables(sqlite3, db, carriedTables);
    holder.exec({ sql: `INSERT INTO ${checksumTable} (${checksumColumn}) VALUES (?)`, bind: [rowChecksum(sqlite3, holder, 'main')] });
    const pageCount = Number(holder.selectValue(`SELECT count(*) FROM ${tableData}`));
    return { bytes: sqlite3.capi.sqlite3_js_db_export(holder), pageCount };
  } finally {
    holder.close();
  }
}

/** Copies the rows, and where the ids of new rows go on, as one read of the live file. */
function copyTables(sqlite3: Sqlite3Static, db: Database, tables: readonly CarriedTable[]): void {
  db.exec({ sql: `ATTACH ? AS ${snapshotSchema}`, bind: [snapshotFile] });
  try {
    inSavepoint(sqlite3, db, 'snapshot', () => {
      for (const { name, columns, owned } of tables) {
        const list = columns.join(', ');
        db.exec(`INSERT INTO ${snapshotSchema}.${name} (${list}) SELECT ${list} FROM main.${name}${owned === undefined ? '' : ` WHERE ${owned}`}`);
      }
      db.exec(`DELETE FROM ${snapshotSchema}.sqlite_sequence`);
      db.exec(`INSERT INTO ${snapshotSchema}.sqlite_sequence (name, seq) SELECT name, seq FROM main.sqlite_sequence`);
    });
  } finally {
    db.exec(`DETACH ${snapshotSchema}`);
  }
}

// Backups on an open database: the whole file out as one snapshot, and a
// backup file checked in memory of its own before its pages join the live ones.
import type { Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import { columnId, tableData, textFields } from '../data';
import type { BackupSnapshot, ImportedEntry, ImportOutcome } from './connection';

// An in-memory file of the engine's own; it lives while a connection holds it open.
const snapshotFile = 'file:/murvex-backup?vfs=memdb';

/**
 * A consistent copy of the whole database in the ordinary rollback-journal form,
 * so other SQLite tools open it without the live file's write-ahead log. VACUUM
 * INTO also leaves out the free pages, where deleted pages' texts may linger.
 */
export function snapshotDatabase(sqlite3: Sqlite3Static, db: Database): BackupSnapshot {
  const holder = new sqlite3.oo1.DB(snapshotFile, 'c');
  try {
    db.exec({ sql: 'VACUUM INTO ?', bind: [snapshotFile] });
    const pageCount = Number(holder.selectValue(`SELECT count(*) FROM ${tableData}`));
    return { bytes: sqlite3.capi.sqlite3_js_db_export(holder), pageCount };
  } finally {
    holder.close();
  }
}

export const refusals = {
  empty: '文件是空的。',
  notSqlite: '这不是 Murvex 的备份文件，也不是 SQLite 数据库。',
  damaged: '文件已损坏或不完整，请重新导出备份后再试。',
  newer: '这个备份来自更新版本的 Murvex，请先更新应用再导入。',
  noTable: '这个 SQLite 数据库里没有篇目，不是 Murvex 的备份。',
  missingColumns: (columns: string[]) => `备份中的篇目表缺少这些列：${columns.join('、')}。`,
  noName: (position: number) => `备份中的第 ${position} 篇篇目没有名称。`,
  notText: (position: number, column: string) => `备份中第 ${position} 篇篇目的 ${column} 不是文本。`,
  unreadable: '无法读取这个文件。',
} as const;

/** A reason the file is not taken, in the words the user reads. */
class Refusal extends Error {}

type PageFields = (string | null)[];

/**
 * Adds every page of the backup file that the database does not already hold
 * with the same nine fields, after the pages there, in one transaction. Copies
 * count: a file with two identical pages adds the second only when the database
 * holds fewer than two, so a round trip keeps both and a second import adds nothing.
 */
export async function importBackup(sqlite3: Sqlite3Static, db: Database, file: Blob): Promise<ImportOutcome> {
  let pages: PageFields[];
  try {
    pages = readBackup(sqlite3, await readBytes(file));
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.message };
    throw error;
  }
  return { ...mergePages(sqlite3, db, pages), refused: null };
}

async function readBytes(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    throw new Refusal(refusals.unreadable);
  }
}

const sqliteMagic = 'SQLite format 3\0';

function readBackup(sqlite3: Sqlite3Static, bytes: Uint8Array): PageFields[] {
  if (bytes.length === 0) throw new Refusal(refusals.empty);
  const magic = new TextDecoder('latin1').decode(bytes.subarray(0, sqliteMagic.length));
  if (magic !== sqliteMagic) throw new Refusal(refusals.notSqlite);
  const backup = openInMemory(sqlite3, bytes);
  try {
    return checkedPages(backup);
  } catch (error) {
    if (error instanceof Refusal) throw error;
    // The engine met a page it cannot read: a truncated or overwritten file.
    if (error instanceof sqlite3.SQLite3Error) throw new Refusal(refusals.damaged);
    throw error;
  } finally {
    backup.close();
  }
}

/** A private, read-only connection over a copy of the bytes; the live file is never touched. */
function openInMemory(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const backup = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = wasm.allocFromTypedArray(bytes);
    // A file copied out of a write-ahead-log database: its own pages are read as they are.
    const heap = wasm.heap8u();
    if (heap[pointer + 18] === 2) heap.fill(1, pointer + 18, pointer + 20);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    // The engine frees the copy with the connection, also when it refuses it.
    const rc = capi.sqlite3_deserialize(backup, 'main', pointer, bytes.length, bytes.length, flags);
    if (rc !== capi.SQLITE_OK) throw new Refusal(refusals.damaged);
    return backup;
  } catch (error) {
    backup.close();
    throw error;
  }
}

function checkedPages(backup: Database): PageFields[] {
  const problems = backup.selectValues('PRAGMA integrity_check');
  if (problems.length !== 1 || problems[0] !== 'ok') throw new Refusal(refusals.damaged);
  if (Number(backup.selectValue('PRAGMA user_version')) > 2) throw new Refusal(refusals.newer);
  const hasTable = backup.selectValue("SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name = ? COLLATE NOCASE", [tableData]);
  if (Number(hasTable) === 0) throw new Refusal(refusals.noTable);
  const present = new Set(backup.selectValues('SELECT lower(name) FROM pragma_table_info(?)', [tableData]));
  const missing = [columnId, ...textFields].filter((column) => !present.has(column.toLowerCase()));
  if (missing.length > 0) throw new Refusal(refusals.missingColumns(missing));
  const rows = backup.selectArrays(`SELECT ${textFields.join(', ')} FROM ${tableData} ORDER BY ${columnId}`);
  return rows.map((row, index) => pageFields(row, index + 1));
}

function pageFields(row: SqlValue[], position: number): PageFields {
  return textFields.map((column, index) => {
    const value = row[index] ?? null;
    if (value === null && column === 'name') throw new Refusal(refusals.noName(position));
    if (value !== null && typeof value !== 'string') throw new Refusal(refusals.notText(position, column));
    return value;
  });
}

const insertPage = `INSERT INTO ${tableData} (${textFields.join(', ')}) VALUES (${textFields.map(() => '?').join(', ')})`;
const samePage = `SELECT count(*) FROM ${tableData} WHERE ${columnId} = ? AND ${textFields.map((column) => `${column} IS ?`).join(' AND ')}`;

function mergePages(sqlite3: Sqlite3Static, db: Database, pages: PageFields[]): { added: ImportedEntry[]; skipped: number } {
  const added: ImportedEntry[] = [];
  // Per distinct page: the database's copies not yet matched by a copy in the file.
  const unmatched = new Map<string, number>();
  db.exec('BEGIN IMMEDIATE');
  try {
    // Only pages of the same name can be copies: compare those by their ids, not the whole table each time.
    const idsByName = new Map<SqlValue, SqlValue[]>();
    for (const [id, name] of db.selectArrays(`SELECT ${columnId}, name FROM ${tableData}`)) {
      const ids = idsByName.get(name);
      if (ids === undefined) idsByName.set(name, [id]);
      else ids.push(id);
    }
    const storedCopies = (page: PageFields) =>
      (idsByName.get(page[0] ?? null) ?? []).filter((id) => Number(db.selectValue(samePage, [id, ...page])) === 1).length;
    for (const page of pages) {
      const key = JSON.stringify(page);
      const copies = unmatched.get(key) ?? storedCopies(page);
      if (copies > 0) {
        unmatched.set(key, copies - 1);
        continue;
      }
      unmatched.set(key, 0);
      db.exec({ sql: insertPage, bind: page });
      added.push({ id: sqlite3.capi.sqlite3_last_insert_rowid(db), name: page[0] ?? '' });
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return { added, skipped: pages.length - added.length };
}

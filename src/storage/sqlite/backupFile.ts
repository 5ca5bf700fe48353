// Reads a backup file on a database of its own, never the live one: checks
// every byte the engine can check, and every row the import will take, then
// hands over only those rows, with each page's hash, as a small SQLite file of
// their own (a staged backup), which the live database merges in one step.
// A file of version 2 on carries the checks, reviews and results of its pages
// too; in the staged file they name their page by its position, not its id.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { maxResultLength } from '../../roast/roast';
import { columnId, tableData, textFields } from '../data';
import { checkHeader } from './backupHeader';
import { backupApplicationId, checksumColumn, checksumTable, quoteName, rowChecksum } from './checksum';
import { checkHistory } from './historyCheck';
import { checksTable, resultTable, resultViewTable, reviewTable } from './historyTables';
import { hashEveryPage, pageBytes, pageHashLength } from './pageHash';
import { importTimeLimitMs, Refusal, refusals } from './refusals';

/** The checked rows of a backup file, as the bytes of a SQLite file. */
export interface StagedBackup {
  bytes: Uint8Array<ArrayBuffer>;
  pageCount: number;
}

export type StageOutcome = { staged: StagedBackup; refused: null } | { refused: string };

export const newestBackupVersion = 2;
const firstVersionWithHistory = 2;

export const stagedSchema = 'staged';
export const stagedPages = 'page';
/** One row: the hash of the page at position p in bytes 32 × (p − 1) onwards. */
export const stagedHashes = 'pageHashes';
/** The checks, in the order they were made: `page` is the page's position. */
export const stagedChecks = 'checkRow';
export const stagedReviews = 'reviewRow';
/** Each result with its view, when it has one (`shown` is null when not). */
export const stagedResults = 'resultRow';

const stagedStatements = [
  `CREATE TABLE ${stagedSchema}.${stagedPages} (pos INTEGER PRIMARY KEY, ${textFields.join(', ')})`,
  `CREATE TABLE ${stagedSchema}.${stagedHashes} (hashes BLOB NOT NULL)`,
  `CREATE TABLE ${stagedSchema}.${stagedChecks} (pos INTEGER PRIMARY KEY, page INTEGER NOT NULL, time, day, level, score, peeked)`,
  `CREATE TABLE ${stagedSchema}.${stagedReviews} (page INTEGER PRIMARY KEY, step, due)`,
  `CREATE TABLE ${stagedSchema}.${stagedResults} (page INTEGER PRIMARY KEY, raw_text, symbol, roasted, complement, runs, level, round, shown, open, peeked)`,
];

// The position among the staged pages of each page with records.
const filePages = 'filePage';
const historyStatements = [
  `CREATE TEMP TABLE ${filePages} (id INTEGER PRIMARY KEY, pos INTEGER NOT NULL)`,
  `INSERT INTO temp.${filePages} (id, pos)
   SELECT id, pos FROM (SELECT ${columnId} AS id, row_number() OVER (ORDER BY ${columnId}) AS pos FROM main.${tableData})
   WHERE id IN (SELECT page_id FROM main.${checksTable.name} UNION SELECT page_id FROM main.${reviewTable.name} UNION SELECT page_id FROM main.${resultTable.name})`,
  `INSERT INTO ${stagedSchema}.${stagedChecks} (pos, page, time, day, level, score, peeked)
   SELECT row_number() OVER (ORDER BY c.id), p.pos, c.time, c.day, c.level, c.score, c.peeked
   FROM main.${checksTable.name} c JOIN temp.${filePages} p ON p.id = c.page_id`,
  `INSERT INTO ${stagedSchema}.${stagedReviews} (page, step, due)
   SELECT p.pos, r.step, r.due FROM main.${reviewTable.name} r JOIN temp.${filePages} p ON p.id = r.page_id`,
  `INSERT INTO ${stagedSchema}.${stagedResults} (page, raw_text, symbol, roasted, complement, runs, level, round, shown, open, peeked)
   SELECT p.pos, r.raw_text, r.symbol, r.roasted, r.complement, r.runs, r.level, r.round, v.shown, v.open, v.peeked
   FROM main.${resultTable.name} r JOIN temp.${filePages} p ON p.id = r.page_id
   LEFT JOIN main.${resultViewTable.name} v ON v.page_id = r.page_id`,
];

// The engine asks about the time limit every so many of its steps.
const stepsBetweenClockReads = 4096;

/** Reads and checks a backup file; `timeLimitMs` bounds the engine's work on it. */
export async function stageBackupFile(sqlite3: Sqlite3Static, file: Blob, timeLimitMs = importTimeLimitMs): Promise<StageOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { refused: refusals.unreadable };
  }
  return stageBackup(sqlite3, bytes, timeLimitMs);
}

export function stageBackup(sqlite3: Sqlite3Static, bytes: Uint8Array, timeLimitMs = importTimeLimitMs): StageOutcome {
  try {
    return { staged: readBackupFile(sqlite3, bytes, timeLimitMs), refused: null };
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.message };
    throw error;
  }
}

function readBackupFile(sqlite3: Sqlite3Static, bytes: Uint8Array, timeLimitMs: number): StagedBackup {
  checkHeader(bytes);
  const { capi } = sqlite3;
  const backup = openCopy(sqlite3, bytes);
  const deadline = performance.now() + timeLimitMs;
  capi.sqlite3_progress_handler(backup, stepsBetweenClockReads, () => (performance.now() > deadline ? 1 : 0), 0);
  try {
    dropIndexes(backup);
    const problems = backup.selectValues('PRAGMA integrity_check');
    if (problems.length !== 1 || problems[0] !== 'ok') throw new Refusal(refusals.damaged);
    const version = Number(backup.selectValue('PRAGMA user_version'));
    if (version > newestBackupVersion) throw new Refusal(refusals.newer);
    verifyChecksum(sqlite3, backup);
    checkPages(backup);
    const withHistory = version >= firstVersionWithHistory && checkHistory(backup);
    return stage(sqlite3, backup, withHistory);
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if (error instanceof sqlite3.SQLite3Error) {
      // The engine stopped at the time limit, or met a page it cannot read.
      throw new Refusal(error.resultCode === capi.SQLITE_INTERRUPT ? refusals.tooSlow : refusals.damaged);
    }
    throw error;
  } finally {
    capi.sqlite3_progress_handler(backup, 0, 0, 0);
    backup.close();
  }
}

/** A private connection over a copy of the bytes, which the checks may change. */
function openCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const backup = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = wasm.allocFromTypedArray(bytes);
    // A file copied out of a write-ahead-log database: its own pages are read as they are.
    const heap = wasm.heap8u();
    if (heap[pointer + 18] === 2) heap.fill(1, pointer + 18, pointer + 20);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    // The engine frees the copy with the connection, also when it refuses it.
    const rc = capi.sqlite3_deserialize(backup, 'main', pointer, bytes.length, bytes.length, flags);
    if (rc !== capi.SQLITE_OK) throw new Refusal(refusals.damaged);
    // A file's CHECK constraints are the file's business: checking them runs its expressions.
    backup.exec('PRAGMA ignore_check_constraints = ON');
    return backup;
  } catch (error) {
    backup.close();
    throw error;
  }
}

/**
 * Drops the file's own indexes before the integrity check, which would compute
 * every row's entry of each: a crafted index makes that as slow as it likes.
 * The import reads the tables alone; the indexes it needs it builds itself.
 */
function dropIndexes(backup: Database): void {
  const names = backup.selectValues("SELECT name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL");
  for (const name of names) backup.exec(`DROP INDEX ${quoteName(String(name))}`);
}

/** A file that carries a checksum must match it; a Murvex backup must carry one. */
function verifyChecksum(sqlite3: Sqlite3Static, backup: Database): void {
  const carries = Number(backup.selectValue("SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name = ?", [checksumTable])) > 0;
  if (!carries) {
    if (Number(backup.selectValue('PRAGMA application_id')) === backupApplicationId) throw new Refusal(refusals.checksum);
    return;
  }
  const stored = backup.selectValues(`SELECT ${checksumColumn} FROM ${checksumTable}`);
  if (stored.length !== 1 || stored[0] !== rowChecksum(sqlite3, backup, 'main')) throw new Refusal(refusals.checksum);
}

function checkPages(backup: Database): void {
  const hasTable = backup.selectValue("SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name = ? COLLATE NOCASE", [tableData]);
  if (Number(hasTable) === 0) throw new Refusal(refusals.noTable);
  const present = new Set(backup.selectValues('SELECT lower(name) FROM pragma_table_info(?)', [tableData]));
  const missing = [columnId, ...textFields].filter((column) => !present.has(column.toLowerCase()));
  if (missing.length > 0) throw new Refusal(refusals.missingColumns(missing));
  // One pass in the engine: each page's first wrong kind, else its first text too
  // long for sure, else one that may be: a text has no more UTF-16 units than
  // UTF-8 bytes, nor fewer than characters.
  const kinds = textFields.map((column) =>
    column === 'name'
      ? `WHEN typeof(${column}) = 'null' THEN 'noName ${column}' WHEN typeof(${column}) <> 'text' THEN 'notText ${column}'`
      : `WHEN typeof(${column}) NOT IN ('text', 'null') THEN 'notText ${column}'`,
  );
  const lengths = textFields.map((column) => `WHEN octet_length(${column}) > ?1 AND length(${column}) > ?1 THEN 'tooLong ${column}'`);
  const unsure = `WHEN ${textFields.map((column) => `octet_length(${column}) > ?1`).join(' OR ')} THEN 'count'`;
  const problems = backup.prepare(
    `SELECT n, problem FROM (SELECT row_number() OVER (ORDER BY ${columnId}) AS n, ` +
      `CASE ${[...kinds, ...lengths, unsure].join(' ')} END AS problem FROM ${tableData}) ` +
      'WHERE problem IS NOT NULL AND n > ?2 LIMIT 1',
  );
  try {
    for (let after = 0; problems.bind([maxResultLength, after]).step(); problems.reset(true)) {
      const position = Number(problems.get(0));
      const [problem, column = ''] = String(problems.get(1)).split(' ');
      if (problem === 'noName') throw new Refusal(refusals.noName(position));
      if (problem === 'notText') throw new Refusal(refusals.notText(position, column));
      if (problem === 'tooLong') throw new Refusal(refusals.tooLong(position, column));
      checkLengths(backup, position);
      after = position;
    }
  } finally {
    problems.finalize();
  }
}

/** Counts a page's texts in UTF-16 units, as the app will hold them. */
function checkLengths(backup: Database, position: number): void {
  const row = backup.selectArray(`SELECT ${textFields.join(', ')} FROM ${tableData} ORDER BY ${columnId} LIMIT 1 OFFSET ?`, [position - 1]) ?? [];
  textFields.forEach((column, index) => {
    const text = row[index];
    if (typeof text === 'string' && text.length > maxResultLength) throw new Refusal(refusals.tooLong(position, column));
  });
}

/** The checked pages, in the file's order, their hashes and their records, as a file of their own. */
function stage(sqlite3: Sqlite3Static, backup: Database, withHistory: boolean): StagedBackup {
  backup.exec(`ATTACH ':memory:' AS ${stagedSchema}`);
  try {
    for (const statement of stagedStatements) backup.exec(statement);
    const fields = textFields.join(', ');
    backup.exec(
      `INSERT INTO ${stagedSchema}.${stagedPages} (pos, ${fields}) ` +
        `SELECT row_number() OVER (ORDER BY ${columnId}), ${fields} FROM main.${tableData}`,
    );
    const hashes = hashEveryPage(sqlite3, backup, `SELECT ${pageBytes} FROM ${stagedSchema}.${stagedPages} ORDER BY pos`);
    backup.exec({ sql: `INSERT INTO ${stagedSchema}.${stagedHashes} (hashes) VALUES (?)`, bind: [hashes] });
    if (withHistory) for (const statement of historyStatements) backup.exec(statement);
    return { bytes: sqlite3.capi.sqlite3_js_db_export(backup, stagedSchema), pageCount: hashes.length / pageHashLength };
  } finally {
    backup.exec(`DETACH ${stagedSchema}`);
  }
}

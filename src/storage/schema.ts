// The database's versions. Version 1 is the page table alone. Version 2 keeps it
// as it is and adds what practice and recital keep for each page: its current
// result, apart from the page so that a long one never slows a page's save; the
// checks of its recitals; its place in the review schedule. A page's rows in
// them go with it, by a trigger.
import { createStatement, tableData } from './data';
import type { SqliteConnection } from './sqlite/connection';
import { DatabaseException, newerDatabaseCode } from './sqlite/DatabaseException';

export const schemaVersion = 2;

export const tableResult = 'page_result';
export const tableResultView = 'page_result_view';
export const tableChecks = 'check_history';
export const tableReview = 'review';

export const newerDatabaseMessage = '数据库来自更新版本的 Murvex，请先更新应用。';

export const resultCreateStatement = `CREATE TABLE ${tableResult} (
    page_id INTEGER PRIMARY KEY,
    raw_text TEXT NOT NULL,
    symbol TEXT NOT NULL,
    roasted TEXT NOT NULL,
    complement TEXT NOT NULL,
    runs BLOB NOT NULL,
    level INTEGER,
    round TEXT NOT NULL)`;
export const resultViewCreateStatement = `CREATE TABLE ${tableResultView} (
    page_id INTEGER PRIMARY KEY,
    shown TEXT NOT NULL,
    open BLOB NOT NULL,
    peeked BLOB NOT NULL)`;
export const checksCreateStatement = `CREATE TABLE ${tableChecks} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    page_id INTEGER NOT NULL,
    time INTEGER NOT NULL,
    day TEXT NOT NULL,
    level INTEGER,
    score INTEGER NOT NULL,
    peeked INTEGER NOT NULL)`;
export const reviewCreateStatement = `CREATE TABLE ${tableReview} (
    page_id INTEGER PRIMARY KEY,
    step INTEGER NOT NULL,
    due TEXT NOT NULL)`;

const version2Statements: readonly string[] = [
  resultCreateStatement,
  resultViewCreateStatement,
  checksCreateStatement,
  `CREATE INDEX ${tableChecks}_page ON ${tableChecks} (page_id, id)`,
  reviewCreateStatement,
  `CREATE INDEX ${tableReview}_due ON ${tableReview} (due)`,
  `CREATE TRIGGER ${tableData}_deleted AFTER DELETE ON ${tableData} BEGIN
    DELETE FROM ${tableResult} WHERE page_id = old._id;
    DELETE FROM ${tableResultView} WHERE page_id = old._id;
    DELETE FROM ${tableChecks} WHERE page_id = old._id;
    DELETE FROM ${tableReview} WHERE page_id = old._id;
  END`,
];

/**
 * Brings a file of `version` to the current one, inside the open's transaction:
 * a failure leaves the file as it was. A file from a newer version is refused.
 */
export async function prepareSchema(db: SqliteConnection, version: number): Promise<void> {
  if (version > schemaVersion) {
    throw new DatabaseException(`user_version ${version}`, { code: newerDatabaseCode, userText: newerDatabaseMessage });
  }
  if (version === schemaVersion) return;
  if (version === 0) await db.run(createStatement);
  for (const statement of version2Statements) await db.run(statement);
  await db.run(`PRAGMA user_version = ${schemaVersion}`);
}

// The database's versions. Version 1 is the page table alone. Version 2 keeps it
// as it is and adds what practice and recital keep for each page: its current
// result, apart from the page so that a long one never slows a page's save; the
// checks of its recitals; its place in the review schedule. A page's rows in
// them go with it, by a trigger. Version 3 adds an index of the pages' names and
// one of their texts, so that neither the list nor a search reads every text;
// triggers keep the texts' one in step, and neither ever leaves the file.
import { createStatement, tableData } from './data';
import { indexWordsFunction } from './sqlite/searchWords';
import type { SqliteConnection } from './sqlite/connection';
import { DatabaseException, newerDatabaseCode } from './sqlite/DatabaseException';

export const schemaVersion = 3;

export const tableResult = 'page_result';
export const tableResultView = 'page_result_view';
export const tableChecks = 'check_history';
export const tableReview = 'review';

/** The texts' index: for each page, which of the words that searchWords makes its text holds. */
export const tableSearch = 'page_search';
/** The pages whose texts are too long to index, searched by reading them. */
export const tableUnindexed = 'page_search_unindexed';
/**
 * The longest text indexed, in characters: a text is indexed again at each save that changes it,
 * which at this length takes ten milliseconds or more.
 */
export const longestIndexedText = 100_000;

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

const words = (text: string) => `${indexWordsFunction}(CAST(${text} AS BLOB))`;

// A trigger's steps that index the page's text as it is now, and that forget it.
const indexPage = [
  `INSERT INTO ${tableSearch} (rowid, words) SELECT new._id, ${words('new.crawText')} WHERE length(new.crawText) <= ${longestIndexedText};`,
  `INSERT INTO ${tableUnindexed} (page_id) SELECT new._id WHERE length(new.crawText) > ${longestIndexedText};`,
].join('\n    ');
const forgetPage = [
  `DELETE FROM ${tableSearch} WHERE rowid = old._id;`,
  `DELETE FROM ${tableUnindexed} WHERE page_id = old._id;`,
].join('\n    ');

/**
 * The pages' ids and names in list order, apart from the texts: the page list and a search by
 * name read it instead of every page's row, text and all.
 */
export const indexEntries = `${tableData}_entries`;

const version3Statements: readonly string[] = [
  `CREATE INDEX ${indexEntries} ON ${tableData} (_id, name)`,
  // Contentless: the texts stay in the page table alone, and a row is deleted by its id.
  `CREATE VIRTUAL TABLE ${tableSearch} USING fts5(words, content='', contentless_delete=1, tokenize='ascii', detail='none')`,
  `CREATE TABLE ${tableUnindexed} (page_id INTEGER PRIMARY KEY)`,
  `CREATE TRIGGER ${tableData}_search_added AFTER INSERT ON ${tableData} BEGIN
    ${indexPage}
  END`,
  // A save that leaves the text as it was, as most do, leaves its index alone.
  `CREATE TRIGGER ${tableData}_search_changed AFTER UPDATE OF _id, crawText ON ${tableData}
  WHEN old._id IS NOT new._id OR old.crawText IS NOT new.crawText BEGIN
    ${forgetPage}
    ${indexPage}
  END`,
  `CREATE TRIGGER ${tableData}_search_deleted AFTER DELETE ON ${tableData} BEGIN
    ${forgetPage}
  END`,
  // The pages already there.
  `INSERT INTO ${tableSearch} (rowid, words) SELECT _id, ${words('crawText')} FROM ${tableData} WHERE length(crawText) <= ${longestIndexedText}`,
  `INSERT INTO ${tableUnindexed} (page_id) SELECT _id FROM ${tableData} WHERE length(crawText) > ${longestIndexedText}`,
];

/** The steps that bring a file of the version before each to it, from version 1 on. */
const upgrades: ReadonlyArray<readonly string[]> = [version2Statements, version3Statements];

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
  for (const steps of upgrades.slice(Math.max(0, version - 1))) {
    for (const statement of steps) await db.run(statement);
  }
  await db.run(`PRAGMA user_version = ${schemaVersion}`);
}

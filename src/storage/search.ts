// Finding pages by a piece of their name or text, in two parts: the pages
// named so, found in the index of names, then those whose text alone holds it,
// found through the texts' index. The text is matched as it is: %, _, quotes
// and the escape character find themselves, and the text is always bound,
// never written into the statement.
import { columnCrawText, columnId, columnName, Entry, tableData } from './data';
import { indexEntries, tableSearch, tableUnindexed } from './schema';
import { soughtWordsFunction } from './sqlite/searchWords';
import type { ArgValue, RunResult, SqliteConnection } from './sqlite/connection';

const escape = '\\';

/** The LIKE pattern that finds the text anywhere, each wildcard and escape in it taken as itself. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `${escape}${character}`)}%`;
}

// The engine refuses LIKE patterns past 50,000 bytes (a character takes up to
// four, and twice that once escaped), and a pattern ends at a NUL character.
const longestLikeText = 5_000;

// LIKE folds the case of Latin letters alone, so a text without them is found by instr just
// as well, and about three times faster in Chinese: where the first character sought is not
// ASCII, LIKE decodes every character of every text it looks through.
const latinLetter = /[A-Za-z]/;

/** The test that a column holds the text, on ?1, and what to bind to ?1. Latin letters match either case, except in a text no LIKE pattern can hold, which is matched exactly. */
function holds(text: string): { test: (column: string) => string; bound: ArgValue } {
  if (latinLetter.test(text) && text.length <= longestLikeText && !text.includes('\0')) {
    return { test: (column) => `${column} LIKE ?1 ESCAPE '${escape}'`, bound: containsPattern(text) };
  }
  return { test: (column) => `instr(${column}, ?1) > 0`, bound: text };
}

const entries = ({ rows }: RunResult): Entry[] => rows.map((row) => Entry.fromRow(row));

/** The first `limit` pages, in list order, whose name holds `text`. */
export async function pagesNamed(db: SqliteConnection, text: string, limit: number): Promise<Entry[]> {
  const { test, bound } = holds(text);
  // Through the names' index in list order, not the page table, whose rows hold the texts too.
  const sql = `SELECT ${columnId}, ${columnName} FROM ${tableData} INDEXED BY ${indexEntries} WHERE ${test(columnName)} ORDER BY ${columnId} LIMIT ?2`;
  return entries(await db.run(sql, [bound, limit]));
}

/** The first `limit` pages, in list order, whose text holds `text` and whose name does not. */
export async function pagesHolding(db: SqliteConnection, text: string, limit: number): Promise<Entry[]> {
  // Every name holds the empty text.
  if (text === '') return [];
  const { test, bound } = holds(text);
  const exact = `NOT (${test(columnName)}) AND ${test(columnCrawText)}`;
  // The index names every page that may hold the text, and more, so each is read to be sure;
  // the pages too long to index are read as well. Both parts come in list order, so the merge
  // stops at the limit.
  const sought = `${soughtWordsFunction}(CAST(?3 AS BLOB))`;
  const sql =
    `SELECT ${tableSearch}.rowid AS ${columnId}, ${columnName} FROM ${tableSearch} ` +
    `CROSS JOIN ${tableData} ON ${tableData}.${columnId} = ${tableSearch}.rowid WHERE ${tableSearch} MATCH ${sought} AND ${exact} ` +
    `UNION ALL SELECT page_id, ${columnName} FROM ${tableUnindexed} ` +
    `CROSS JOIN ${tableData} ON ${tableData}.${columnId} = page_id WHERE ${exact} ` +
    `ORDER BY 1 LIMIT ?2`;
  return entries(await db.run(sql, [bound, limit, text]));
}

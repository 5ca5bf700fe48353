// Finding pages by a piece of their name or text. The text is matched as it
// is: %, _ and the escape character find themselves, and the text is always
// bound, never written into the statement.
import { columnCrawText, columnId, columnName, Entry, tableData } from './data';
import type { SqliteConnection } from './sqlite/connection';

const escape = '\\';

/** The LIKE pattern that finds the text anywhere, each wildcard and escape in it taken as itself. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `${escape}${character}`)}%`;
}

// The engine refuses LIKE patterns past 50,000 bytes (a character takes up to
// four, and twice that once escaped), and a pattern ends at a NUL character.
const longestLikeText = 5_000;
const likeMatches = (text: string): boolean => text.length <= longestLikeText && !text.includes('\0');

// In list order: the rowid scan gives it without a sort, so LIMIT ends the scan early.
const likeSearch =
  `SELECT ${columnId}, ${columnName} FROM ${tableData} ` +
  `WHERE ${columnName} LIKE ?1 ESCAPE '${escape}' OR ${columnCrawText} LIKE ?1 ESCAPE '${escape}' ` +
  `ORDER BY ${columnId} LIMIT ?2`;
const exactSearch =
  `SELECT ${columnId}, ${columnName} FROM ${tableData} ` +
  `WHERE instr(${columnName}, ?1) > 0 OR instr(${columnCrawText}, ?1) > 0 ` +
  `ORDER BY ${columnId} LIMIT ?2`;

/**
 * The first `limit` pages, in list order, whose name or text holds `text`;
 * Latin letters match either case, except in a text no LIKE pattern can hold,
 * which is matched exactly.
 */
export async function searchPages(db: SqliteConnection, text: string, limit: number): Promise<Entry[]> {
  const { rows } =
    likeMatches(text) ? await db.run(likeSearch, [containsPattern(text), limit]) : await db.run(exactSearch, [text, limit]);
  return rows.map((row) => Entry.fromRow(row));
}

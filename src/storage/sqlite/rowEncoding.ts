// A row as one run of bytes, built by the engine itself: each value's kind, then
// its length or an end mark, then the value. The checksum and the page hashes
// read one value per row this way, not one per column.
import type { Sqlite3Static, PreparedStatement } from '@sqlite.org/sqlite-wasm';

/**
 * The SQL of one column's encoding: "n"; "i" and the decimal digits, then ";";
 * "r" and the shortest text that reads back as the same double, then ";"; "t" or
 * "b", the number of bytes, ":" and the bytes. No two lists of values share one.
 */
export function encodedColumn(column: string): string {
  return (
    `CASE typeof(${column}) WHEN 'null' THEN 'n' ` +
    `WHEN 'integer' THEN 'i' || ${column} || ';' ` +
    `WHEN 'real' THEN 'r' || printf('%!.17g', ${column}) || ';' ` +
    `WHEN 'text' THEN 't' || octet_length(${column}) || ':' || ${column} ` +
    `ELSE 'b' || octet_length(${column}) || ':' || ${column} END`
  );
}

export function encodedRow(columns: readonly string[]): string {
  return columns.map(encodedColumn).join(' || ');
}

/**
 * The engine's own functions that step a statement and read a value. Called through the
 * engine's wrappers, which check and convert every argument, a step and a read cost nearly
 * twice as much, and a backup's checksum takes one of each per row.
 */
interface RowReading {
  sqlite3_step(stmt: number): number;
  sqlite3_column_blob(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
}

const rowReading = (sqlite3: Sqlite3Static): RowReading => sqlite3.wasm.exports as RowReading;

/** Steps to the statement's next row, as `stmt.step()` does: true while there is one. */
export function nextRow(sqlite3: Sqlite3Static, stmt: PreparedStatement): boolean {
  const code = rowReading(sqlite3).sqlite3_step(stmt.pointer!);
  if (code === sqlite3.capi.SQLITE_ROW) return true;
  if (code !== sqlite3.capi.SQLITE_DONE) sqlite3.oo1.DB.checkRc(sqlite3.capi.sqlite3_db_handle(stmt.pointer!), code);
  return false;
}

/** The bytes of column `index` of the statement's current row, read in place: valid until the next step. */
export function columnBytes(sqlite3: Sqlite3Static, stmt: PreparedStatement, index: number): Uint8Array {
  const reading = rowReading(sqlite3);
  const pointer = stmt.pointer!;
  const start = reading.sqlite3_column_blob(pointer, index);
  const length = reading.sqlite3_column_bytes(pointer, index);
  return length === 0 ? new Uint8Array(0) : sqlite3.wasm.heap8u().subarray(start, start + length);
}

// A backup's own checksum: SHA-256 over the file's version, every table's name
// and definition and every row of it, in a fixed order. The export writes it
// into a table of its own; the import recomputes it, so a flipped byte inside a
// page's text, which the engine reads without complaint, is still found.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { columnBytes, encodedRow, nextRow } from './rowEncoding';
import { Sha256, toHex, utf8 } from './sha256';

export const checksumTable = 'backup_checksum';
export const checksumColumn = 'sha256';
export const checksumCreateStatement = `create table ${checksumTable} (${checksumColumn} text not null)`;

/** "Murv": the header's application id of the files the export writes. */
export const backupApplicationId = 0x4d757276;

const formatTag = utf8('murvex backup rows 1');

/** An identifier written out for SQL, whatever it holds. */
export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * The checksum of database `schema` of `db`, as lower-case hex. Tables come by
 * name in the engine's binary order, each with its definition, and rows by row
 * id; indexes are left out, as they can be rebuilt from the rows, and so is the
 * checksum's own table.
 */
export function rowChecksum(sqlite3: Sqlite3Static, db: Database, schema: string): string {
  const hash = new Sha256();
  const prefix = quoteName(schema);
  const header = (parts: (string | number)[]) => hash.update(utf8(`${parts.map((part) => `${String(part).length}:${part}`).join('')}\n`));
  hash.update(formatTag);
  header(['version', Number(db.selectValue(`PRAGMA ${prefix}.user_version`))]);
  const tables = db.selectArrays(`SELECT name, sql FROM ${prefix}.sqlite_schema WHERE type = 'table' AND name <> ? ORDER BY name`, [
    checksumTable,
  ]);
  for (const [name, sql] of tables) {
    // The columns SELECT * gives, generated ones included.
    const columns = db
      .selectValues('SELECT name FROM pragma_table_xinfo(?, ?) WHERE hidden IN (0, 2, 3) ORDER BY cid', [name, schema])
      .map((column) => quoteName(String(column)));
    header(['table', String(name), String(sql), columns.length]);
    if (columns.length === 0) continue;
    const stmt = db.prepare(`SELECT ${encodedRow(columns)} FROM ${prefix}.${quoteName(String(name))} ORDER BY rowid`);
    try {
      while (nextRow(sqlite3, stmt)) {
        hash.update(rowMark);
        hash.update(columnBytes(sqlite3, stmt, 0));
      }
    } finally {
      stmt.finalize();
    }
  }
  return toHex(hash.digest());
}

const rowMark = utf8('\n');

// The identity of a page by its nine fields: two pages are copies when their
// hashes are equal. The hash is SHA-256 over the fields as the engine encodes
// them (see rowEncoding), so absent and empty fields differ, and so does a
// field of another kind from any text.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { textFields } from '../data';
import { columnBytes, encodedRow, nextRow } from './rowEncoding';
import { Sha256 } from './sha256';

export const pageHashLength = 32;

/** The SQL of a page's nine fields as the bytes its hash is taken of. */
export const pageBytes = encodedRow(textFields);

/** The hashes of every row of `select` (its only column `pageBytes`), one after the other. */
export function hashEveryPage(sqlite3: Sqlite3Static, db: Database, select: string): Uint8Array<ArrayBuffer> {
  const stmt = db.prepare(select);
  const hasher = new Sha256();
  try {
    let all = new Uint8Array(1024 * pageHashLength);
    let count = 0;
    for (; nextRow(sqlite3, stmt); count++) {
      if ((count + 1) * pageHashLength > all.length) {
        const bigger = new Uint8Array(all.length * 2);
        bigger.set(all);
        all = bigger;
      }
      hasher.reset().update(columnBytes(sqlite3, stmt, 0)).digest(all, count * pageHashLength);
    }
    return all.slice(0, count * pageHashLength);
  } finally {
    stmt.finalize();
  }
}

/** Hashes one page at a time by a statement prepared once: `select` binds what picks the page. */
export class PageHasher {
  readonly #stmt: PreparedStatement;
  readonly #hasher = new Sha256();

  readonly #sqlite3: Sqlite3Static;

  constructor(
    sqlite3: Sqlite3Static,
    db: Database,
    select: string,
  ) {
    this.#sqlite3 = sqlite3;
    this.#stmt = db.prepare(select);
  }

  hash(pick: number | bigint): Uint8Array | null {
    try {
      return this.#stmt.bind([pick]).step() ? this.#hasher.reset().update(columnBytes(this.#sqlite3, this.#stmt, 0)).digest() : null;
    } finally {
      this.#stmt.reset(true);
    }
  }

  finalize(): void {
    this.#stmt.finalize();
  }
}

// The one step of an import that touches the live database: the staged pages
// that it does not already hold join it with their records, and the pages it
// holds gain the checks they lack, in one transaction.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { columnId, tableData, textFields } from '../data';
import { stagedChecks, stagedHashes, stagedPages, stagedResults, stagedReviews } from './backupFile';
import type { ImportedEntry } from './connection';
import { DatabaseException } from './DatabaseException';
import { checksTable, resultTable, resultViewTable, reviewTable } from './historyTables';
import { pageBytes, pageHashLength } from './pageHash';
import { columnBytes, encodedColumn } from './rowEncoding';
import { Sha256 } from './sha256';
import { inTransaction } from './transaction';

const incoming = 'incoming';

export interface MergeOutcome {
  added: ImportedEntry[];
  skipped: number;
  historyAdded: number;
}

/**
 * Adds every staged page that the database does not already hold with the
 * same nine fields, after the pages there. Copies count: a file with two
 * identical pages adds the second only when the database holds fewer than two,
 * so a round trip keeps both and a second import adds nothing. The records of
 * the file's pages go to the pages they became or matched (see mergeRecords).
 */
export function mergeStaged(sqlite3: Sqlite3Static, db: Database, staged: Uint8Array): MergeOutcome {
  const { capi, wasm } = sqlite3;
  db.exec(`ATTACH ':memory:' AS ${incoming}`);
  try {
    const pointer = wasm.allocFromTypedArray(staged);
    // Writable and growing: BEGIN IMMEDIATE takes the write lock of every attached file, and
    // the merge keeps its working tables here, away from the live file.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db, incoming, pointer, staged.length, staged.length, flags);
    if (rc !== capi.SQLITE_OK) throw new DatabaseException('the staged backup could not be opened', { code: capi.sqlite3_js_rc_str(rc) });
    return inTransaction(sqlite3, db, () => mergePages(sqlite3, db));
  } finally {
    db.exec(`DETACH ${incoming}`);
  }
}

function mergePages(sqlite3: Sqlite3Static, db: Database): MergeOutcome {
  // Pages that differ here differ, and telling needs no page's text, only its length.
  const key = `${encodedColumn('name')} || ifnull(octet_length(crawText), -1)`;
  db.exec(`CREATE TABLE ${incoming}.fileKey (k PRIMARY KEY) WITHOUT ROWID`);
  db.exec(`INSERT OR IGNORE INTO ${incoming}.fileKey SELECT ${key} FROM ${incoming}.${stagedPages}`);

  // Per hash, the live copies not yet matched by a copy in the file, in page order;
  // only the live pages that share a key with one in the file are hashed.
  const unmatched = new CopiesByHash();
  const hasher = new Sha256();
  const live = db.prepare(`SELECT ${columnId}, ${pageBytes} FROM main.${tableData} WHERE ${key} IN (SELECT k FROM ${incoming}.fileKey) ORDER BY ${columnId}`);
  try {
    while (live.step()) {
      unmatched.add(hasher.reset().update(columnBytes(sqlite3, live, 1)).digest(), sqlite3.capi.sqlite3_column_int64(live.pointer!, 0));
    }
  } finally {
    live.finalize();
  }

  const hashes = db.selectValue(`SELECT hashes FROM ${incoming}.${stagedHashes}`) as Uint8Array;
  const withRecords = new Set(
    db.selectValues(`SELECT page FROM ${incoming}.${stagedChecks} UNION SELECT page FROM ${incoming}.${stagedReviews} UNION SELECT page FROM ${incoming}.${stagedResults}`).map(Number),
  );
  const newPositions: number[] = [];
  // The live page each page of the file with records is, by position.
  const heldIds = new Map<number, bigint>();
  for (let pos = 1; pos * pageHashLength <= hashes.length; pos++) {
    const id = unmatched.take(hashes.subarray((pos - 1) * pageHashLength, pos * pageHashLength));
    if (id === undefined) newPositions.push(pos);
    else if (withRecords.has(pos)) heldIds.set(pos, id);
  }

  // One statement for all new pages, in the file's order: their ids follow one another.
  const before = BigInt(db.selectValue(`SELECT ifnull(max(${columnId}), 0) FROM main.${tableData}`) as number | bigint);
  const fields = textFields.join(', ');
  db.exec({
    sql: `INSERT INTO main.${tableData} (${fields}) SELECT ${fields} FROM ${incoming}.${stagedPages} WHERE pos IN (SELECT value FROM json_each(?)) ORDER BY pos`,
    bind: [JSON.stringify(newPositions)],
  });
  const added: ImportedEntry[] = [];
  const read = db.prepare(`SELECT ${columnId}, name FROM main.${tableData} WHERE ${columnId} > ? ORDER BY ${columnId}`);
  try {
    read.bind([before]);
    while (read.step()) added.push({ id: sqlite3.capi.sqlite3_column_int64(read.pointer!, 0), name: String(read.get(1)) });
  } finally {
    read.finalize();
  }
  const skipped = hashes.length / pageHashLength - added.length;
  if (withRecords.size === 0) return { added, skipped, historyAdded: 0 };
  const pages: PageOfRecords[] = [...heldIds].map(([pos, id]) => ({ pos, id, held: true }));
  newPositions.forEach((pos, index) => {
    if (withRecords.has(pos)) pages.push({ pos, id: added[index]!.id, held: false });
  });
  return { added, skipped, historyAdded: mergeRecords(db, pages) };
}

interface PageOfRecords {
  /** Its position in the file. */
  pos: number;
  /** Its id here. */
  id: bigint;
  /** Whether it was here before the import. */
  held: boolean;
}

/**
 * A page added by the import takes all its records from the file. A page held
 * already keeps its own: it gains the checks it lacks, and takes the file's
 * review and result only when it has none. A check is one it has when its time,
 * day, level, score and peeked runs all match one of its own; copies count, as
 * with pages, so identical checks made in one millisecond are all kept.
 * Returns how many checks the pages held already gained.
 */
function mergeRecords(db: Database, pages: readonly PageOfRecords[]): number {
  db.exec(`CREATE TABLE ${incoming}.pageOf (pos INTEGER PRIMARY KEY, id INTEGER NOT NULL, held INTEGER NOT NULL)`);
  const insert = db.prepare(`INSERT INTO ${incoming}.pageOf (pos, id, held) VALUES (?, ?, ?)`);
  try {
    for (const { pos, id, held } of pages) insert.bind([pos, id, held ? 1 : 0]).stepReset();
  } finally {
    insert.finalize();
  }
  const checks = checksTable.name;
  // The copies of each check the pages held already have, counted once: a page's checks are
  // found by its id alone in the live index, so a lookup per check would read them all.
  db.exec(
    `CREATE TABLE ${incoming}.heldCheck AS SELECT h.page_id, h.time, h.day, h.level, h.score, h.peeked, count(*) AS copies
     FROM main.${checks} h JOIN ${incoming}.pageOf m ON m.id = h.page_id WHERE m.held GROUP BY 1, 2, 3, 4, 5, 6`,
  );
  db.exec(`CREATE INDEX ${incoming}.heldCheckKey ON heldCheck (page_id, time, day, level, score, peeked)`);
  db.exec(
    `CREATE TABLE ${incoming}.newCheck AS SELECT c.pos, m.id, m.held, c.time, c.day, c.level, c.score, c.peeked
     FROM (SELECT *, row_number() OVER (PARTITION BY page, time, day, level, score, peeked ORDER BY pos) AS copy FROM ${incoming}.${stagedChecks}) c
     JOIN ${incoming}.pageOf m ON m.pos = c.page
     LEFT JOIN ${incoming}.heldCheck h
       ON h.page_id = m.id AND h.time = c.time AND h.day = c.day AND h.level IS c.level AND h.score = c.score AND h.peeked = c.peeked
     WHERE ifnull(h.copies, 0) < c.copy`,
  );
  const gained = Number(db.selectValue(`SELECT count(*) FROM ${incoming}.newCheck WHERE held`));
  db.exec(
    `INSERT INTO main.${checks} (page_id, time, day, level, score, peeked)
     SELECT id, time, day, level, score, peeked FROM ${incoming}.newCheck ORDER BY pos`,
  );
  db.exec(
    `INSERT INTO main.${reviewTable.name} (page_id, step, due)
     SELECT m.id, r.step, r.due FROM ${incoming}.${stagedReviews} r JOIN ${incoming}.pageOf m ON m.pos = r.page
     WHERE NOT EXISTS (SELECT 1 FROM main.${reviewTable.name} WHERE page_id = m.id)`,
  );
  // The view first, while the result it goes with is still missing here; a view left here
  // without its result gives way.
  const noResult = `NOT EXISTS (SELECT 1 FROM main.${resultTable.name} WHERE page_id = m.id)`;
  db.exec(
    `INSERT OR REPLACE INTO main.${resultViewTable.name} (page_id, shown, open, peeked)
     SELECT m.id, r.shown, r.open, r.peeked FROM ${incoming}.${stagedResults} r JOIN ${incoming}.pageOf m ON m.pos = r.page
     WHERE r.shown IS NOT NULL AND ${noResult}`,
  );
  db.exec(
    `INSERT INTO main.${resultTable.name} (page_id, raw_text, symbol, roasted, complement, runs, level, round)
     SELECT m.id, r.raw_text, r.symbol, r.roasted, r.complement, r.runs, r.level, r.round
     FROM ${incoming}.${stagedResults} r JOIN ${incoming}.pageOf m ON m.pos = r.page WHERE ${noResult}`,
  );
  return gained;
}

/** Page ids by the hash of their page, in the order added; a hash's first bytes pick its bucket. */
class CopiesByHash {
  readonly #buckets = new Map<number, { hash: Uint8Array; ids: bigint[] }[]>();

  add(hash: Uint8Array, id: bigint): void {
    const bucket = this.#bucketOf(hash, true);
    const entry = bucket.find((candidate) => sameBytes(candidate.hash, hash));
    if (entry === undefined) bucket.push({ hash, ids: [id] });
    else entry.ids.push(id);
  }

  /** The first id not yet taken of a page with this hash, now taken; undefined when none is left. */
  take(hash: Uint8Array): bigint | undefined {
    return this.#bucketOf(hash, false)
      .find((candidate) => sameBytes(candidate.hash, hash))
      ?.ids.shift();
  }

  #bucketOf(hash: Uint8Array, create: boolean): { hash: Uint8Array; ids: bigint[] }[] {
    // 48 bits: a number, exact.
    const key = ((((hash[0]! * 256 + hash[1]!) * 256 + hash[2]!) * 256 + hash[3]!) * 256 + hash[4]!) * 256 + hash[5]!;
    let bucket = this.#buckets.get(key);
    if (bucket === undefined) {
      bucket = [];
      if (create) this.#buckets.set(key, bucket);
    }
    return bucket;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

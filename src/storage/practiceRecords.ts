// What practice and recital keep for each page, as the store reads and writes it:
// the page's current result (its texts and runs, written once per generation) with
// its view (written on each peek and Flip), the checks of its recitals, and its
// place in the review schedule.
import type { ColumnValue, Row } from './data';
import type { DataProvider } from './DataProvider';
import { tableChecks, tableResult, tableResultView, tableReview } from './schema';
import type { Statement } from './sqlite/connection';

/** How a result was made: by the settings, or as a round of the runs peeked at before. */
export type ResultRound = 'generated' | 'missed';

/** What a peek or a Flip changes. */
export interface StoredView {
  shown: 'roasted' | 'complement';
  /** The open runs, as a bit set. */
  open: Uint8Array;
  /** The runs peeked at this round, as a bit set. */
  peeked: Uint8Array;
}

export interface StoredResult {
  /** The raw text the result was made from: the page's own text may have changed since. */
  rawText: string;
  /** The replacement symbol it was made with. */
  symbol: string;
  roasted: string;
  complement: string;
  /** The runs, as bytes. */
  runs: Uint8Array;
  /** The level whose settings made it, or null for settings of no level. */
  level: number | null;
  round: ResultRound;
  view: StoredView;
}

export interface ResultStore {
  /** The page's result, or null when it has none. */
  get(pageId: bigint): Promise<StoredResult | null>;
  /** Keeps the page's result in place of the one before; null leaves the page without one. */
  put(pageId: bigint, stored: StoredResult | null): Promise<void>;
  /** Changes the view of the page's result; nothing when the page has none. */
  putView(pageId: bigint, view: StoredView): Promise<void>;
}

/** One check of a recital. */
export interface CheckRecord {
  pageId: bigint;
  /** When it was checked, in epoch milliseconds. */
  time: number;
  /** The device's local calendar day of the check, 'YYYY-MM-DD'. */
  day: string;
  /** The level of the result practised before it, or null. */
  level: number | null;
  /** 正确率, 0 to 100. */
  score: number;
  /** How many runs were peeked at in the round before it. */
  peeked: number;
}

/** A page's place in the review schedule: the step of its interval, and the day it is due. */
export interface ReviewRecord {
  readonly step: number;
  readonly due: string;
}

export interface HistoryStore {
  /** The page's place in the review schedule, or null before its first check. */
  review(pageId: bigint): Promise<ReviewRecord | null>;
  /** Records a check and the page's place in the schedule after it. */
  addCheck(check: CheckRecord, review: ReviewRecord): Promise<void>;
  /** The latest score of every page checked at least once. */
  lastScores(): Promise<ReadonlyMap<bigint, number>>;
  /** The pages due on `today` or before, the longest due first. */
  dueEntries(today: string): Promise<bigint[]>;
}

/** All a page keeps besides its nine fields, taken as it is deleted so that undo brings it back. */
export interface PageKept {
  result: StoredResult | null;
  checks: CheckRecord[];
  review: ReviewRecord | null;
}

const text = (row: Row, column: string): string => String(row[column] ?? '');
const bytes = (value: ColumnValue | undefined): Uint8Array => (value instanceof Uint8Array ? value : new Uint8Array());
const integerOrNull = (value: ColumnValue | undefined): number | null => (value === null || value === undefined ? null : Number(value));

/** The stores of practice and recital over the page database. */
export class PracticeRecords implements ResultStore, HistoryStore {
  readonly #store: DataProvider;

  constructor(store: DataProvider) {
    this.#store = store;
  }

  async get(pageId: bigint): Promise<StoredResult | null> {
    const { rows } = await this.#store.read('getResult', (db) =>
      db.run(
        `SELECT r.raw_text, r.symbol, r.roasted, r.complement, r.runs, r.level, r.round, v.shown, v.open, v.peeked
         FROM ${tableResult} r LEFT JOIN ${tableResultView} v ON v.page_id = r.page_id WHERE r.page_id = ?`,
        [pageId],
      ),
    );
    const row = rows[0];
    if (row === undefined) return null;
    return {
      rawText: text(row, 'raw_text'),
      symbol: text(row, 'symbol'),
      roasted: text(row, 'roasted'),
      complement: text(row, 'complement'),
      runs: bytes(row.runs),
      level: integerOrNull(row.level),
      round: row.round === 'missed' ? 'missed' : 'generated',
      view: { shown: row.shown === 'complement' ? 'complement' : 'roasted', open: bytes(row.open), peeked: bytes(row.peeked) },
    };
  }

  async put(pageId: bigint, stored: StoredResult | null): Promise<void> {
    const db = await this.#store.connection();
    await db.batch(stored === null ? resultDeletes(pageId) : resultWrites(pageId, stored));
  }

  async putView(pageId: bigint, view: StoredView): Promise<void> {
    const db = await this.#store.connection();
    const { sql, args } = viewWrite(pageId, view);
    await db.run(sql, args);
  }

  async review(pageId: bigint): Promise<ReviewRecord | null> {
    const db = await this.#store.connection();
    const { rows } = await db.run(`SELECT step, due FROM ${tableReview} WHERE page_id = ?`, [pageId]);
    const row = rows[0];
    return row === undefined ? null : { step: Number(row.step), due: text(row, 'due') };
  }

  async addCheck(check: CheckRecord, review: ReviewRecord): Promise<void> {
    const db = await this.#store.connection();
    // One unit: a check without the review it moved would leave the page off its schedule.
    await db.batch([checkInsert(check.pageId, check), reviewWrite(check.pageId, review)]);
  }

  async lastScores(): Promise<ReadonlyMap<bigint, number>> {
    const db = await this.#store.connection();
    // By time: checks an import adds to a page come after its own, whenever they were made.
    const { rows } = await db.run(
      `SELECT page_id, score FROM (SELECT page_id, score, row_number() OVER (PARTITION BY page_id ORDER BY time DESC, id DESC) AS latest FROM ${tableChecks}) WHERE latest = 1`,
    );
    return new Map(rows.map((row) => [BigInt(row.page_id as number | bigint), Number(row.score)]));
  }

  async dueEntries(today: string): Promise<bigint[]> {
    const db = await this.#store.connection();
    const { rows } = await db.run(`SELECT page_id FROM ${tableReview} WHERE due <= ? ORDER BY due, page_id`, [today]);
    return rows.map((row) => BigInt(row.page_id as number | bigint));
  }

  /** Everything the page keeps, read before it is deleted. */
  async kept(pageId: bigint): Promise<PageKept> {
    const db = await this.#store.connection();
    const [result, review, { rows }] = await Promise.all([
      this.get(pageId),
      this.review(pageId),
      db.run(`SELECT time, day, level, score, peeked FROM ${tableChecks} WHERE page_id = ? ORDER BY id`, [pageId]),
    ]);
    const checks = rows.map((row) => ({
      pageId,
      time: Number(row.time),
      day: text(row, 'day'),
      level: integerOrNull(row.level),
      score: Number(row.score),
      peeked: Number(row.peeked),
    }));
    return { result, checks, review };
  }

  /** Puts back what a deleted page kept, once the page itself is back. */
  async restore(pageId: bigint, kept: PageKept): Promise<void> {
    const db = await this.#store.connection();
    await db.batch([
      ...(kept.result === null ? [] : resultWrites(pageId, kept.result)),
      ...kept.checks.map((check) => checkInsert(pageId, check)),
      ...(kept.review === null ? [] : [reviewWrite(pageId, kept.review)]),
    ]);
  }
}

function resultWrites(pageId: bigint, stored: StoredResult): Statement[] {
  return [
    {
      sql: `INSERT OR REPLACE INTO ${tableResult} (page_id, raw_text, symbol, roasted, complement, runs, level, round) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      args: [pageId, stored.rawText, stored.symbol, stored.roasted, stored.complement, stored.runs, stored.level, stored.round],
    },
    viewWrite(pageId, stored.view),
  ];
}

function resultDeletes(pageId: bigint): Statement[] {
  return [
    { sql: `DELETE FROM ${tableResult} WHERE page_id = ?`, args: [pageId] },
    { sql: `DELETE FROM ${tableResultView} WHERE page_id = ?`, args: [pageId] },
  ];
}

/** Only a page that has a result has a view of it. */
function viewWrite(pageId: bigint, view: StoredView): Statement {
  return {
    sql: `INSERT OR REPLACE INTO ${tableResultView} (page_id, shown, open, peeked)
      SELECT page_id, ?, ?, ? FROM ${tableResult} WHERE page_id = ?`,
    args: [view.shown, view.open, view.peeked, pageId],
  };
}

function checkInsert(pageId: bigint, check: CheckRecord): Statement {
  return {
    sql: `INSERT INTO ${tableChecks} (page_id, time, day, level, score, peeked) VALUES (?, ?, ?, ?, ?, ?)`,
    args: [pageId, check.time, check.day, check.level, check.score, check.peeked],
  };
}

function reviewWrite(pageId: bigint, review: ReviewRecord): Statement {
  return { sql: `INSERT OR REPLACE INTO ${tableReview} (page_id, step, due) VALUES (?, ?, ?)`, args: [pageId, review.step, review.due] };
}

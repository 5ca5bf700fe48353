// Where the checks of recitals and each page's review schedule are kept. The app reaches the
// page store only through this interface; until the database holds them, they live in memory.
import type { LocalDay } from './localDay';
import { compareDays } from './localDay';
import { isDue, type Review } from './schedule';

/** One check of a recital. */
export interface CheckRecord {
  pageId: bigint;
  /** When it was checked, in epoch milliseconds. */
  time: number;
  /** The device's local calendar day of the check. */
  day: LocalDay;
  /** The index into `levels` of the result practised before it, or null. */
  level: number | null;
  /** 正确率, 0 to 100. */
  score: number;
  /** How many runs were peeked at in the round before it. */
  peeked: number;
}

export interface HistoryStore {
  /** The page's place in the review schedule, or null before its first check. */
  review(pageId: bigint): Promise<Review | null>;
  /** Records a check and the page's place in the schedule after it, both or neither. */
  addCheck(check: CheckRecord, review: Review): Promise<void>;
  /** The latest score of every page checked at least once. */
  lastScores(): Promise<ReadonlyMap<bigint, number>>;
  /** The pages due on `today` or before, the longest due first. */
  dueEntries(today: LocalDay): Promise<bigint[]>;
}

/** For as long as the run lasts. */
export class MemoryHistoryStore implements HistoryStore {
  readonly #checks: CheckRecord[] = [];
  readonly #reviews = new Map<bigint, Review>();

  /** Every check recorded, oldest first. */
  get checks(): readonly CheckRecord[] {
    return this.#checks.map((check) => ({ ...check }));
  }

  async review(pageId: bigint): Promise<Review | null> {
    const review = this.#reviews.get(pageId);
    return review === undefined ? null : { ...review };
  }

  async addCheck(check: CheckRecord, review: Review): Promise<void> {
    this.#checks.push({ ...check });
    this.#reviews.set(check.pageId, { ...review });
  }

  async lastScores(): Promise<ReadonlyMap<bigint, number>> {
    const scores = new Map<bigint, number>();
    for (const check of this.#checks) scores.set(check.pageId, check.score);
    return scores;
  }

  async dueEntries(today: LocalDay): Promise<bigint[]> {
    return [...this.#reviews]
      .filter(([, review]) => isDue(review.due, today))
      .sort(([, a], [, b]) => compareDays(a.due, b.due))
      .map(([pageId]) => pageId);
  }
}

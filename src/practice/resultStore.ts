// Where each page keeps the result it shows: the texts and runs, written once per generation,
// and the small part a peek or a Flip changes, written on each of them. The app reaches the
// page store only through this interface; until the database holds results, they live in memory.
import type { ResultSide } from '../state/ResultView';

/** How the result was made: by the settings, or as a round of the runs peeked at before. */
export type ResultRound = 'generated' | 'missed';

/** What a peek or a Flip changes. */
export interface StoredView {
  shown: ResultSide;
  /** The open runs, as `encodeRunSet` writes them. */
  open: Uint8Array;
  /** The runs peeked at this round, as `encodeRunSet` writes them. */
  peeked: Uint8Array;
}

export interface StoredResult {
  /** The raw text the result was made from: the page's own text may have changed since. */
  rawText: string;
  /** The replacement symbol it was made with. */
  symbol: string;
  roasted: string;
  complement: string;
  /** As `encodeRuns` writes them. */
  runs: Uint8Array;
  /** The index into `levels` of the settings that made it, or null for settings of no level. */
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

/** For as long as the run lasts; hands out copies, as a store on disk would. */
export class MemoryResultStore implements ResultStore {
  readonly #results = new Map<bigint, StoredResult>();

  async get(pageId: bigint): Promise<StoredResult | null> {
    const stored = this.#results.get(pageId);
    return stored === undefined ? null : copyResult(stored);
  }

  async put(pageId: bigint, stored: StoredResult | null): Promise<void> {
    if (stored === null) this.#results.delete(pageId);
    else this.#results.set(pageId, copyResult(stored));
  }

  async putView(pageId: bigint, view: StoredView): Promise<void> {
    const stored = this.#results.get(pageId);
    if (stored !== undefined) stored.view = copyView(view);
  }
}

const copyView = (view: StoredView): StoredView => ({ shown: view.shown, open: view.open.slice(), peeked: view.peeked.slice() });

const copyResult = (stored: StoredResult): StoredResult => ({ ...stored, runs: stored.runs.slice(), view: copyView(stored.view) });

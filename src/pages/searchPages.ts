// The drawer's search: the pages whose name or text holds what the user types,
// found as they type. The pages named so come first, as soon as the short
// names are scanned; those whose text alone holds it follow. One search runs
// at a time; what is typed meanwhile is searched once it is done, and the
// answer to an older text never replaces a newer one. While an input method
// composes, the field holds its letters (pinyin): a search of them that finds
// nothing is not shown, so that "nothing found" does not flash at every letter.
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import { Listeners } from '../state/Listeners';
import type { Entry } from '../storage/data';
import { pagesHolding, pagesNamed } from '../storage/search';
import type { SqliteConnection } from '../storage/sqlite/connection';
import { DatabaseException } from '../storage/sqlite/DatabaseException';

/** The most pages a search shows: more than a list to scroll through, fewer than a wait. */
export const searchLimit = 200;

export interface SearchShown {
  /** The text the results answer; with none, the drawer shows the whole list. */
  text: string;
  results: readonly Entry[];
  /** More pages than those shown hold the text. */
  more: boolean;
  /** The pages whose text alone holds it are still to come. */
  partial: boolean;
  /** Why the search could not run, as the user reads it. */
  failure: string | null;
}

const nothingSearched: SearchShown = { text: '', results: [], more: false, partial: false, failure: null };

async function connection(home: HomeContext): Promise<SqliteConnection> {
  await home.dataProvider.readyCompleter.future;
  const db = home.dataProvider.db;
  if (db === null) throw new DatabaseException('error database_not_open');
  return db;
}

const answer = (text: string, found: readonly Entry[], partial: boolean): SearchShown => ({
  text,
  results: found.slice(0, searchLimit),
  more: found.length > searchLimit,
  partial,
  failure: null,
});

export class PageSearch {
  readonly #home: HomeContext;
  #shown = nothingSearched;
  #wanted = '';
  #composing = false;
  // The text last searched for, its answer shown or held.
  #answered = '';
  // An answer of nothing found to letters still being composed, shown should they be kept as they are.
  #held: SearchShown | null = null;
  #running: Promise<void> | null = null;
  readonly #listeners = new Listeners();

  constructor(home: HomeContext) {
    this.#home = home;
  }

  /** For useSyncExternalStore, with `shown` as the snapshot. */
  readonly subscribe = this.#listeners.subscribe;
  readonly shown = (): SearchShown => this.#shown;

  /**
   * The search field now holds `text`, `composing` while an input method is still composing it;
   * resolves once its answer, or a newer one, is in.
   */
  type(text: string, composing = false): Promise<void> {
    this.#wanted = text;
    this.#composing = composing;
    if (text === '') {
      // An empty field shows the whole list at once, whatever search is still running.
      this.#answered = '';
      this.#show(nothingSearched);
    } else if (!composing && this.#held?.text === text) {
      this.#show(this.#held);
    }
    this.#running ??= this.#searchWanted().finally(() => (this.#running = null));
    return this.#running;
  }

  async #searchWanted(): Promise<void> {
    while (this.#wanted !== '' && this.#answered !== this.#wanted) {
      const text = this.#wanted;
      try {
        await this.#search(text);
      } catch (error) {
        if (!(error instanceof DatabaseException)) throw error;
        if (this.#wanted === text) this.#show({ ...nothingSearched, text, failure: errorInformation('搜索', error) });
      }
      this.#answered = text;
    }
  }

  async #search(text: string): Promise<void> {
    const db = await connection(this.#home);
    // Both go to the store at once; the names' scan answers first.
    const named = pagesNamed(db, text, searchLimit + 1);
    const holding = pagesHolding(db, text, searchLimit + 1);
    holding.catch(() => undefined);
    const namedPages = await named;
    if (this.#wanted !== text) return;
    if (namedPages.length > 0) this.#show(answer(text, namedPages, true));
    const found = [...namedPages, ...(await holding)];
    if (this.#wanted !== text) return;
    if (found.length === 0 && this.#composing) this.#held = answer(text, found, false);
    else this.#show(answer(text, found, false));
  }

  #show(shown: SearchShown): void {
    this.#held = null;
    if (shown === this.#shown) return;
    this.#shown = shown;
    this.#listeners.notify();
  }
}

// The drawer's search: the pages whose name or text holds what the user types,
// found as they type. One search runs at a time; what is typed meanwhile is
// searched once it is done, and the answer to an older text never replaces a
// newer one.
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import { Listeners } from '../state/Listeners';
import type { Entry } from '../storage/data';
import { searchPages } from '../storage/search';
import { DatabaseException } from '../storage/sqlite/DatabaseException';

/** The most pages a search shows: more than a list to scroll through, fewer than a wait. */
export const searchLimit = 200;

export interface SearchShown {
  /** The text the results answer; with none, the drawer shows the whole list. */
  text: string;
  results: readonly Entry[];
  /** More pages than those shown hold the text. */
  more: boolean;
  /** Why the search could not run, as the user reads it. */
  failure: string | null;
}

const nothingSearched: SearchShown = { text: '', results: [], more: false, failure: null };

async function runSearch(home: HomeContext, text: string): Promise<SearchShown> {
  try {
    await home.dataProvider.readyCompleter.future;
    const db = home.dataProvider.db;
    if (db === null) throw new DatabaseException('error database_not_open');
    const found = await searchPages(db, text, searchLimit + 1);
    return { text, results: found.slice(0, searchLimit), more: found.length > searchLimit, failure: null };
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    return { text, results: [], more: false, failure: errorInformation('搜索', error) };
  }
}

export class PageSearch {
  readonly #home: HomeContext;
  #shown = nothingSearched;
  #wanted = '';
  #running: Promise<void> | null = null;
  readonly #listeners = new Listeners();

  constructor(home: HomeContext) {
    this.#home = home;
  }

  /** For useSyncExternalStore, with `shown` as the snapshot. */
  readonly subscribe = this.#listeners.subscribe;
  readonly shown = (): SearchShown => this.#shown;

  /** The search field now holds `text`; resolves once its answer, or a newer one, is shown. */
  type(text: string): Promise<void> {
    this.#wanted = text;
    // An empty field shows the whole list at once, whatever search is still running.
    if (text === '') this.#show(nothingSearched);
    this.#running ??= this.#searchWanted().finally(() => (this.#running = null));
    return this.#running;
  }

  async #searchWanted(): Promise<void> {
    while (this.#wanted !== '' && this.#wanted !== this.#shown.text) {
      const text = this.#wanted;
      const answer = await runSearch(this.#home, text);
      if (this.#wanted === text) this.#show(answer);
    }
  }

  #show(shown: SearchShown): void {
    if (shown === this.#shown) return;
    this.#shown = shown;
    this.#listeners.notify();
  }
}

// Snack bars as state: one shows at a time, a new one takes the place of the one
// on screen, and whoever showed a snack bar hears how it went as a promise.
import { Listeners } from './Listeners';

/** How a snack bar went: its action was pressed, or it went without (timed out, closed, replaced). */
export type SnackOutcome = 'action' | 'dismissed';

export interface SnackOptions {
  durationMs: number;
  /** The label of its one button, such as 撤销. */
  action?: string;
}

export interface SnackBar extends SnackOptions {
  /** New for every snack bar, also one with the same text as the last. */
  id: number;
  text: string;
}

export class SnackBars {
  #current: { bar: SnackBar; settle: (outcome: SnackOutcome) => void } | null = null;
  #count = 0;
  readonly #listeners = new Listeners();

  show(text: string, options: SnackOptions): Promise<SnackOutcome> {
    return new Promise((settle) => {
      const replaced = this.#current;
      this.#current = { bar: { id: ++this.#count, text, ...options }, settle };
      this.#listeners.notify();
      replaced?.settle('dismissed');
    });
  }

  /** The snack bar on screen, if any. */
  readonly current = (): SnackBar | null => this.#current?.bar ?? null;

  /** The view closes snack bar `id`; nothing happens when another has taken its place already. */
  close(id: number, outcome: SnackOutcome): void {
    const current = this.#current;
    if (current === null || current.bar.id !== id) return;
    this.#current = null;
    this.#listeners.notify();
    current.settle(outcome);
  }

  /** For useSyncExternalStore, with `current` as the snapshot. */
  readonly subscribe = this.#listeners.subscribe;
}

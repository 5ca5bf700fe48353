// Which runs of the shown result are open (their hidden characters shown in place) and which
// the learner peeked at this round. A peek tells only the views that show that run, so on a
// result of millions of characters it redraws one block of text, not all of them.
import { Listeners } from './Listeners';

/** Watches the runs from `from` to `to`, both included; its version moves when one of them opens or closes. */
export interface RunRangeWatch {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
}

class RangeWatch implements RunRangeWatch {
  version = 0;
  readonly listeners = new Listeners();

  readonly #watches: Set<RangeWatch>;

  constructor(
    readonly from: number,
    readonly to: number,
    watches: Set<RangeWatch>,
  ) {
    this.#watches = watches;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#watches.add(this);
    const stop = this.listeners.subscribe(listener);
    return () => {
      stop();
      this.#watches.delete(this);
    };
  };

  readonly getVersion = (): number => this.version;

  changed(): void {
    this.version++;
    this.listeners.notify();
  }
}

export class RunMarks {
  #open = new Set<number>();
  #peeked = new Set<number>();
  readonly #watches = new Set<RangeWatch>();
  readonly #listeners = new Listeners();
  #version = 0;

  /** The runs open now, as indexes into the result's runs. */
  get open(): ReadonlySet<number> {
    return this.#open;
  }

  /** The runs opened one by one since the round began; showing them all at once is no peek. */
  get peeked(): ReadonlySet<number> {
    return this.#peeked;
  }

  /** Opens a closed run, counting it as peeked, or closes an open one; returns whether it is open now. */
  toggle(index: number): boolean {
    const opened = !this.#open.delete(index);
    if (opened) {
      this.#open.add(index);
      this.#peeked.add(index);
    }
    for (const watch of this.#watches) if (watch.from <= index && index <= watch.to) watch.changed();
    this.#told();
    return opened;
  }

  /** Sets which runs are open, and which were peeked when given. */
  reset(open: Iterable<number>, peeked?: Iterable<number>): void {
    this.#open = new Set(open);
    if (peeked !== undefined) this.#peeked = new Set(peeked);
    for (const watch of this.#watches) watch.changed();
    this.#told();
  }

  /** A watch over some runs, for a view that shows them; it counts once subscribed. */
  watch(from: number, to: number): RunRangeWatch {
    return new RangeWatch(from, to, this.#watches);
  }

  /** Any change: for views that count the runs. */
  readonly subscribe = this.#listeners.subscribe;
  readonly getVersion = (): number => this.#version;

  #told(): void {
    this.#version++;
    this.#listeners.notify();
  }
}

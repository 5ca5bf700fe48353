// The listeners of an observable value, in the shape useSyncExternalStore subscribes with.

export type Listener = () => void;

export class Listeners {
  readonly #listeners = new Set<Listener>();

  /** Returns the unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

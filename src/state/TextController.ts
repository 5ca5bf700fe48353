// An observable text: the one place a form field's text lives, so the field
// can be rebuilt at will and each field re-renders on its own when typed in.

import { Listeners } from './Listeners';

export class TextController {
  #text: string;
  readonly #listeners = new Listeners();

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.#listeners.notify();
  }

  /** For useSyncExternalStore: returns the unsubscribe function. */
  readonly subscribe = this.#listeners.subscribe;

  readonly getSnapshot = (): string => this.#text;
}

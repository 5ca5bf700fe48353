// A one-shot signal that callers wait on, given or failed once.
export class Completer {
  readonly future: Promise<void>;
  #settle!: (error?: { error: unknown }) => void;
  #done = false;

  constructor() {
    this.future = new Promise<void>((resolve, reject) => {
      this.#settle = (failure) => (failure ? reject(failure.error) : resolve());
    });
    // Nobody may be waiting when it fails; the waiters that come later still see the failure.
    this.future.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.#done;
  }

  complete(): void {
    this.#finish();
    this.#settle();
  }

  completeError(error: unknown): void {
    this.#finish();
    this.#settle({ error });
  }

  #finish(): void {
    if (this.#done) throw new Error('the signal was already given');
    this.#done = true;
  }
}

// Runs the commands that change the page list or the current page one after
// another, in the order the user started them. Commands they call inside run
// directly, so nothing waits on itself.

export class CommandQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(command: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(command);
    // A failed command must not stop the ones queued behind it.
    this.#tail = result.catch(() => undefined);
    return result;
  }
}

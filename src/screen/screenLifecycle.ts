// Keeps the one screen state of the run and its two hooks: the insertion hook
// runs on the first mount only, the disposal hook once the screen is gone for
// good. A remount in the same task (React StrictMode's double effects) is not
// a removal.

export interface Lifecycle {
  initState(): void;
  dispose(): void;
}

export class ScreenLifecycle<S extends Lifecycle> {
  #state: S | undefined;
  #mounts = 0;
  #started = false;
  #disposed = false;

  /** The state of the run, created by `create` on the first call. */
  state(create: () => S): S {
    return (this.#state ??= create());
  }

  mounted(): void {
    this.#mounts++;
    if (this.#started || !this.#state) return;
    this.#started = true;
    this.#state.initState();
  }

  unmounted(): void {
    this.#mounts--;
    queueMicrotask(() => {
      if (this.#mounts > 0 || this.#disposed || !this.#state) return;
      this.#disposed = true;
      this.#state.dispose();
    });
  }
}

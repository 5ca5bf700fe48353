// A focus node: the input it stands for registers itself, and commands move
// the focus there without knowing the view.

/** Whatever can take the keyboard focus (an input element). */
export interface Focusable {
  focus(): void;
  /** Selects the whole text, when the element holds one. */
  select?(): void;
}

export class FocusNode {
  #target: Focusable | null = null;
  #disposed = false;

  /** Called by the view when its input mounts; returns the detach function. */
  attach(target: Focusable): () => void {
    if (this.#disposed) return () => {};
    this.#target = target;
    return () => {
      if (this.#target === target) this.#target = null;
    };
  }

  /** Moves the focus there and selects the field's text, so typing replaces it. */
  focus(): void {
    this.#target?.focus();
    this.#target?.select?.();
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.#target = null;
  }
}

// The moments the app may lose what is not stored yet: it goes to the
// background (where the system may close it at will), or its window closes.

export class AppLifecycle {
  readonly #hidden = new Set<() => void>();
  readonly #closing = new Set<() => boolean>();

  /** `listener` runs whenever the app goes to the background or its page is left; returns the unsubscribe function. */
  onHidden(listener: () => void): () => void {
    this.#hidden.add(listener);
    return () => void this.#hidden.delete(listener);
  }

  /** `hasUnsaved` is asked as the window is about to close; returns the unsubscribe function. */
  onClosing(hasUnsaved: () => boolean): () => void {
    this.#closing.add(hasUnsaved);
    return () => void this.#closing.delete(hasUnsaved);
  }

  /** The app went to the background. */
  hide(): void {
    for (const listener of [...this.#hidden]) listener();
  }

  /** The window is about to close: whether anything would be lost. */
  closing(): boolean {
    return [...this.#closing].some((hasUnsaved) => hasUnsaved());
  }
}

/** The lifecycle of this browser page. */
export function browserLifecycle(): AppLifecycle {
  const lifecycle = new AppLifecycle();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') lifecycle.hide();
  });
  window.addEventListener('pagehide', () => lifecycle.hide());
  window.addEventListener('beforeunload', (event) => {
    // The browser asks the user whether to leave, where it allows a page to.
    if (lifecycle.closing()) event.preventDefault();
  });
  return lifecycle;
}

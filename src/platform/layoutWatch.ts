// Telling when laid-out elements change size or come near the screen.

/** Calls `onResize` with the width of the element's content each time its size changes, until the returned function is called. */
export function watchSize(element: Element, onResize: (contentWidth: number) => void): () => void {
  const observer = new ResizeObserver(([entry]) => onResize(entry?.contentRect.width ?? 0));
  observer.observe(element);
  return () => observer.disconnect();
}

/** Tells each watched element whether it is within half a screen of the screen; one observer for all of them. */
export class NearScreen {
  readonly #watched = new Map<Element, (near: boolean) => void>();
  readonly #observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) this.#watched.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: '50% 0px' },
  );

  watch(element: Element, onChange: (near: boolean) => void): () => void {
    this.#watched.set(element, onChange);
    this.#observer.observe(element);
    return () => {
      this.#observer.unobserve(element);
      this.#watched.delete(element);
    };
  }

  disconnect(): void {
    this.#observer.disconnect();
  }
}

// The window's view of the page: its height, its scroll, its next frame, and
// style the page's root element carries for the whole screen.

export function viewportHeight(): number {
  return globalThis.innerHeight ?? 0;
}

export function scrollToTop(): void {
  globalThis.scrollTo?.(0, 0);
}

/** Runs `run` at the start of the next frame, before the browser lays it out and paints it. */
export function beforeNextFrame(run: () => void): void {
  requestAnimationFrame(run);
}

/** Sets a custom property on the page's root element, or removes it with null. */
export function setRootProperty(name: string, value: string | null): void {
  const style = document.documentElement.style;
  if (value === null) style.removeProperty(name);
  else style.setProperty(name, value);
}

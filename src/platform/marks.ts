// Named moments of the start, for anyone measuring the app (performance.mark).

const marked = new Set<string>();

export function mark(name: string): void {
  globalThis.performance?.mark(name);
}

export function markOnce(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  mark(name);
}

/** The frame that first shows the app's screen. */
export const firstFrameMark = 'murvex:first-frame';

/** The current page's fields and result are on the screen. */
export const pageLoadedMark = 'murvex:page-loaded';

const startWaitMs = 1000;
let started: Promise<void> | undefined;

/**
 * Settles once the current page is on the screen, or a second after the first
 * frame should the load take longer: the moment for work the start can do without.
 */
export function afterStart(): Promise<void> {
  return (started ??= Promise.race([
    whenMarked(pageLoadedMark),
    whenMarked(firstFrameMark).then(() => new Promise<void>((resolve) => setTimeout(resolve, startWaitMs))),
  ]));
}

/** Settles once the named mark is set, at once if it already is. */
export function whenMarked(name: string): Promise<void> {
  return new Promise((resolve) => {
    if (performance.getEntriesByName(name, 'mark').length > 0) return resolve();
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(name, 'mark').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'mark' });
  });
}

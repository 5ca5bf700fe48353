// Named moments of the start, for anyone measuring the app (performance.mark).

const marked = new Set<string>();
const waiting = new Map<string, Array<() => void>>();

export function mark(name: string): void {
  globalThis.performance?.mark(name);
}

export function markOnce(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  mark(name);
  for (const resolve of waiting.get(name) ?? []) resolve();
  waiting.delete(name);
}

/** The frame that first shows the app's screen: the one the page brings, before any script. */
export const firstFrameMark = 'murvex:first-frame';

/** The app has taken over the screen the page brought: it answers taps and keys. */
export const screenReadyMark = 'murvex:screen-ready';

/** The current page's fields and result are on the screen. */
export const pageLoadedMark = 'murvex:page-loaded';

/**
 * Sets the mark at the moment the page first painted text or an image, as the
 * browser's paint timing has it: a screen the page brings in its markup shows
 * before any script runs, so no script of ours can see that frame begin.
 */
export function markFirstPaint(name: string): void {
  try {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint === undefined) return;
      observer.disconnect();
      performance.mark(name, { startTime: paint.startTime });
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the next frame is as near as a script can tell.
    requestAnimationFrame(() => mark(name));
  }
}

const startWaitMs = 1000;
let started: Promise<void> | undefined;

/**
 * Settles once the current page is on the screen, or a second after the app took
 * the screen over should the load take longer: the moment for work the start can do without.
 */
export function afterStart(): Promise<void> {
  return (started ??= Promise.race([
    whenMarked(pageLoadedMark),
    whenMarked(screenReadyMark).then(() => new Promise<void>((resolve) => setTimeout(resolve, startWaitMs))),
  ]));
}

/**
 * Settles once `markOnce` has set the named mark, at once if it has. Heard here,
 * not through the browser's marks: a fake clock in a test stops those.
 */
export function whenMarked(name: string): Promise<void> {
  if (marked.has(name)) return Promise.resolve();
  return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
}

// Named moments of the start, for anyone measuring the app (performance.mark).

const marked = new Set<string>();

export function markOnce(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  globalThis.performance?.mark(name);
}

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

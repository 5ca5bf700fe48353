// Asks the browser not to evict the app's storage when space runs low.

export function askForPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  // A refusal, or a browser without the call, leaves the storage as it was.
  storage?.persist?.().catch(() => undefined);
}

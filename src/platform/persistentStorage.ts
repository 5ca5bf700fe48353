// Asks the browser not to evict the app's storage when space runs low.

export function askForPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  // A refusal, or a browser without the call, leaves the storage as it was.
  storage?.persist?.().catch(() => undefined);
}

/** Whether the browser has promised to keep the app's storage; false where it cannot say. */
export async function isStoragePersisted(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  try {
    return (await storage?.persisted?.()) ?? false;
  } catch {
    return false;
  }
}

// The preferences' IndexedDB store is opened and read as the entry runs, beside
// the database worker's start: on a slow phone that takes some tens of ms, and the
// start's load waits for the settings before it asks for a page. The app, whose
// code arrives later, takes that read over.

export const preferencesStoreName = 'preferences';
const databaseName = 'murvex-preferences';

/** The store, open, with every key it held as it opened and the key's value. */
export type OpenedPreferences = [IDBDatabase, Map<string, unknown>];

let early: Promise<OpenedPreferences> | undefined;

/** Starts the open and the read for the app to take. */
export function openPreferencesEarly(): void {
  early = openPreferencesStore();
  // Heard by the app, which reports it.
  early.catch(() => undefined);
}

/** The open the entry started, taken once: a second taker opens its own. */
export function takeEarlyPreferences(): Promise<OpenedPreferences> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}

export async function openPreferencesStore(): Promise<OpenedPreferences> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(preferencesStoreName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return [db, await readAll(db)];
}

/** Every key of the store with its value. */
export function readAll(db: IDBDatabase): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(preferencesStoreName, 'readonly');
    const store = transaction.objectStore(preferencesStoreName);
    const keys = store.getAllKeys();
    const stored = store.getAll();
    transaction.oncomplete = () => resolve(new Map(keys.result.map((key, k) => [String(key), stored.result[k]])));
    transaction.onabort = () => reject(transaction.error ?? aborted());
  });
}

export const aborted = (): DOMException => new DOMException('the preferences transaction was aborted', 'AbortError');

// The preferences store of the app in the browser, kept in IndexedDB: a write
// resolves only once it is on disk. localStorage reaches the disk seconds late,
// and a browser killed meanwhile loses what was written. A key this store has
// never held is read from localStorage, where earlier versions kept the settings
// (and the oldest version its page); a removal clears it from both.
import { localPreferences, type Preferences, type PreferencesProvider } from './preferences';
import { aborted, openPreferencesStore, preferencesStoreName as storeName, readAll, takeEarlyPreferences } from './preferencesOpening';

export function durablePreferences(): PreferencesProvider {
  const older = localPreferences();
  // Opened at once, or already by the entry. The failure reaches whoever asks
  // for the store; nobody may ask.
  const opening = takeEarlyPreferences() ?? openPreferencesStore();
  opening.catch(() => undefined);
  // The values read as the store opened serve the first handle, the start's, asked for before any write.
  let firstHandle = true;
  // Each handle reads the values as they are now; a write started before is among them.
  return async () => {
    const asOpened = firstHandle;
    firstHandle = false;
    const [db, asOpenedValues] = await opening;
    const [current, fallback] = await Promise.all([asOpened ? asOpenedValues : readAll(db), older()]);
    return handle(db, current, fallback);
  };
}

function handle(db: IDBDatabase, values: Map<string, unknown>, older: Preferences): Preferences {
  const write = (key: string, value: number | boolean): Promise<void> => {
    values.set(key, value);
    return commit(db, (store) => store.put(value, key));
  };
  return {
    getInt(key) {
      if (!values.has(key)) return older.getInt(key);
      const value = values.get(key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
    },
    getBool(key) {
      if (!values.has(key)) return older.getBool(key);
      const value = values.get(key);
      return typeof value === 'boolean' ? value : null;
    },
    getString(key) {
      if (!values.has(key)) return older.getString(key);
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    },
    containsKey: (key) => values.has(key) || older.containsKey(key),
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
      await write(key, value);
    },
    setBool: write,
    async remove(key) {
      values.delete(key);
      await Promise.all([older.remove(key), commit(db, (store) => store.delete(key))]);
    },
  };
}

/** Runs one change in its own transaction; resolves once the change is on disk. */
function commit(db: IDBDatabase, change: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    change(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? aborted());
  });
}

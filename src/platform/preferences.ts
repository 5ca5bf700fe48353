// The key-value preferences store over the browser's localStorage.
// Integers are kept as decimal text and booleans as "true"/"false"; a value
// of the wrong form reads as absent, like a key that was never written.

/** The part of the Web Storage interface the preferences use. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface Preferences {
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Obtains the store; every user of the preferences asks for it anew. */
export type PreferencesProvider = () => Promise<Preferences>;

const integerText = /^-?(0|[1-9][0-9]*)$/;

export function localPreferences(storage: () => KeyValueStorage = () => window.localStorage): PreferencesProvider {
  return async () => {
    const store = storage();
    return {
      getInt(key) {
        const text = store.getItem(key);
        if (text === null || !integerText.test(text)) return null;
        const value = Number(text);
        return Number.isSafeInteger(value) ? value : null;
      },
      getBool(key) {
        const text = store.getItem(key);
        return text === 'true' ? true : text === 'false' ? false : null;
      },
      getString: (key) => store.getItem(key),
      containsKey: (key) => store.getItem(key) !== null,
      async setInt(key, value) {
        if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
        store.setItem(key, String(value));
      },
      async setBool(key, value) {
        store.setItem(key, value ? 'true' : 'false');
      },
      async remove(key) {
        store.removeItem(key);
      },
    };
  };
}

/** A store that takes a write at once, shared by the app's windows. */
export interface Journal {
  /** The store; may throw where the browser refuses it. */
  storage(): KeyValueStorage;
  /** `listener` runs when another window changes `key`; returns the call that stops it. */
  onChangedElsewhere(key: string, listener: () => void): () => void;
}

/**
 * The page's localStorage, as a journal: a write is with the browser when it
 * returns, so a window that closes a moment later keeps it, though a browser
 * killed within seconds may not. Another window's copy hears of it a moment later.
 */
export const browserJournal: Journal = {
  storage: () => window.localStorage,
  onChangedElsewhere(key, listener) {
    const changed = (event: StorageEvent) => {
      if (event.key === key) listener();
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  },
};

/** localStorage's stand-in in Node, where the page commands are tested. */
export class MemoryStorage implements KeyValueStorage {
  readonly #values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.#values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.#values.delete(key);
  }
}

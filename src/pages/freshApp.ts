// For the page commands' tests: a screen state as a new process would make it,
// on the real store (in memory) and the real preferences over a fresh storage.
import { vi } from 'vitest';
import type { FrameHandle, SnackBarAction } from '../screen/FrameKey';
import type { FocusNode } from '../screen/FocusNode';
import type { _HomePageState } from '../screen/HomePageState';
import type { Data } from '../storage/data';
import { MemoryStorage } from '../platform/preferences';

export interface FreshApp {
  state: _HomePageState;
  storage: MemoryStorage;
  snackBars: [string, number][];
  focused: FocusNode[];
  vibrations: { count: number };
  /** The action of the snack bar on screen, if it carries one. */
  snackBarAction(): SnackBarAction | undefined;
  /** The snack bar on screen goes, as when it times out. */
  dismissSnackBar(): void;
  /** Resolves once every command queued so far has run. */
  settled(): Promise<void>;
  /** Stores pages straight into the state's database file, as an earlier run left them. */
  seed(...pages: Data[]): Promise<void>;
  /** The rows of the database file, read outside the state. */
  rows(): Promise<Record<string, unknown>[]>;
}

/** Every call is a new process: new app-wide fields, a new database file, empty preferences. */
export async function freshApp(storage = new MemoryStorage()): Promise<FreshApp> {
  vi.resetModules();
  const { _HomePageState } = await import('../screen/HomePageState');
  const { testServices } = await import('../screen/testServices');
  const { memoryConnector, loadSqlite } = await import('../storage/sqlite/memory');
  const { DataProvider } = await import('../storage/DataProvider');
  const vibrations = { count: 0 };
  const services = testServices({ lightImpact: () => void vibrations.count++ }, storage);
  const state = new _HomePageState(services);
  const snackBars: [string, number][] = [];
  const focused: FocusNode[] = [];
  // Like the screen's frame: a new snack bar replaces the one on screen.
  let action: SnackBarAction | undefined;
  const frame: FrameHandle = {
    showSnackBar: (text, durationMs, shown) => {
      snackBars.push([text, durationMs]);
      const replaced = action;
      action = shown;
      replaced?.onDismiss();
    },
    closeDrawer: () => undefined,
    requestFocus: (node) => void focused.push(node),
  };
  state._frameKey.attach(frame);
  const path = `${await services.databaseDirectory()}/data.db`;
  const openSide = async () => {
    const store = new DataProvider(memoryConnector);
    await store.open(path);
    store.readyCompleter.complete();
    return store;
  };
  return {
    state,
    storage,
    snackBars,
    focused,
    vibrations,
    snackBarAction: () => action,
    dismissSnackBar() {
      const replaced = action;
      action = undefined;
      replaced?.onDismiss();
    },
    settled: () => state._inTurn(async () => undefined),
    async seed(...pages) {
      const store = await openSide();
      for (const page of pages) await store.insert(page);
      await store.close();
    },
    async rows() {
      const sqlite3 = await loadSqlite();
      const db = new sqlite3.oo1.DB(path, 'c');
      try {
        return db.selectObjects('SELECT * FROM data ORDER BY _id');
      } finally {
        db.close();
      }
    },
  };
}

// For the commands' tests: a home state as a new process would make it, on the
// real store (in memory) and the real preferences over a fresh storage, with
// the screen's facade over it. Snack bars and focus requests are answered as
// the screen answers them.
import { MemoryStorage } from '../platform/preferences';
import { _HomePageState } from '../screen/HomePageState';
import type { FocusNode } from '../state/FocusNode';
import { createHomeState, type HomeState } from '../state/HomeState';
import type { HomeServices } from '../state/services';
import type { SnackBar } from '../state/SnackBars';
import type { Data } from '../storage/data';
import { DataProvider } from '../storage/DataProvider';
import { databaseFileName } from '../platform/databaseDirectory';
import { newDatabase, testServices } from './services';

export interface FreshHome {
  /** The database file, for a later run to open again. */
  database: string;
  home: HomeState;
  state: _HomePageState;
  storage: MemoryStorage;
  /** Every snack bar shown, with its duration. */
  snackBars: [string, number][];
  focused: FocusNode[];
  vibrations: { count: number };
  /** The snack bar on screen. */
  snackBar(): SnackBar | null;
  /** Presses the action of the snack bar on screen. */
  pressSnackBarAction(): void;
  /** The snack bar on screen goes, as when it times out. */
  dismissSnackBar(): void;
  /** Resolves once every command queued so far has run. */
  settled(): Promise<void>;
  /** Stores pages straight into the state's database file, as an earlier run left them. */
  seed(...pages: Data[]): Promise<void>;
  /** The rows of the database file, read outside the state. */
  rows(): Promise<Record<string, unknown>[]>;
}

export interface FreshHomeOptions {
  database?: string;
  adapt?: (services: HomeServices) => HomeServices;
}

/**
 * Every call is a new process: a new home state, the preferences over `storage`,
 * a new database file unless `database` names one; `adapt` may stand in for a
 * service, such as the other windows of the app.
 */
export async function freshHome(
  storage = new MemoryStorage(),
  { database = newDatabase(), adapt = (services: HomeServices) => services }: FreshHomeOptions = {},
): Promise<FreshHome> {
  const vibrations = { count: 0 };
  const services = adapt(testServices({ lightImpact: () => void vibrations.count++ }, storage, database));
  const home = createHomeState(services);
  const state = new _HomePageState(home);
  const snackBars: [string, number][] = [];
  const focused: FocusNode[] = [];
  let lastShown = 0;
  home.snackBars.subscribe(() => {
    const shown = home.snackBars.current();
    if (shown === null || shown.id === lastShown) return;
    lastShown = shown.id;
    snackBars.push([shown.text, shown.durationMs]);
  });
  // As the screen does: a focus request is carried out once the drawer is closed.
  home.subscribe(() => {
    if (home.pendingFocus === null || home.drawerOpen) return;
    focused.push(home.pendingFocus);
    home.pendingFocus = null;
  });
  const path = `${await services.databaseDirectory()}/${databaseFileName}`;
  const closeShown = (outcome: 'action' | 'dismissed') => {
    const shown = home.snackBars.current();
    if (shown !== null) home.snackBars.close(shown.id, outcome);
  };
  return {
    database,
    home,
    state,
    storage,
    snackBars,
    focused,
    vibrations,
    snackBar: () => home.snackBars.current(),
    pressSnackBarAction: () => closeShown('action'),
    dismissSnackBar: () => closeShown('dismissed'),
    // A command started when a snack bar's promise settles queues itself a few microtasks later.
    settled: async () => {
      for (let tick = 0; tick < 5; tick++) await Promise.resolve();
      await home.inTurn(async () => undefined);
    },
    async seed(...pages) {
      const store = new DataProvider(services.connectDatabase);
      await store.open(path);
      store.readyCompleter.complete();
      for (const page of pages) await store.insert(page);
      await store.close();
    },
    async rows() {
      const db = await services.connectDatabase(path);
      try {
        return (await db.run('SELECT * FROM data ORDER BY _id')).rows;
      } finally {
        await db.close();
      }
    },
  };
}

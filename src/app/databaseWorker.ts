// Imported first by the entry, so the database worker and its engine download
// start before the rest of the app's modules are even evaluated.
import { databaseFileName } from '../pages/openDatabase';
import { getDatabasesPath } from '../platform/databaseDirectory';
import { createBrowserConnector } from '../storage/sqlite/client';

// The file the page store will open: the worker opens it while the screen draws.
export const connectDatabase = createBrowserConnector(
  new Worker(new URL('../storage/sqlite/worker.ts', import.meta.url), { type: 'module' }),
  getDatabasesPath().then((directory) => `${directory}/${databaseFileName}`),
);

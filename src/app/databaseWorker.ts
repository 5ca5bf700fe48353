// Imported by the entry, so the worker opens the database file while the rest
// of the app's modules download.
import { databaseFileName } from '../pages/openDatabase';
import { getDatabasesPath } from '../platform/databaseDirectory';
import { createBrowserConnector } from '../storage/sqlite/client';
import { databaseWorker } from './databaseWorkerThread';

// The file the page store will open: the worker opens it while the screen draws.
export const connectDatabase = createBrowserConnector(
  databaseWorker,
  getDatabasesPath().then((directory) => `${directory}/${databaseFileName}`),
);

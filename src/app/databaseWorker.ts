// Imported by the entry, so that the page's requests reach the worker while the
// rest of the app's modules download.
import { databaseFilePath, replayEarlyWorkerError } from '../platform/databaseWorkerOnce';
import { createBrowserConnector } from '../storage/sqlite/client';
import { databaseWorker } from './databaseWorkerThread';

// The file the page store will open, which the worker opens as it starts.
export const connectDatabase = createBrowserConnector(databaseWorker, databaseFilePath);
replayEarlyWorkerError(databaseWorker);

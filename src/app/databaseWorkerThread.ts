// The entry's first module, importing only constants and the small layer that
// shares the worker with the head's script: the database worker starts before any
// other module of the page is evaluated, if that script has not started it already.
import { databaseFilePath, databaseWorkerOnce } from '../platform/databaseWorkerOnce';

export const databaseWorker = databaseWorkerOnce(
  () => new Worker(new URL('../storage/sqlite/worker.ts', import.meta.url), { type: 'module', name: databaseFilePath }),
);

// The entry's first module, and one without imports: the database worker starts
// before any other module of the page is evaluated.
export const databaseWorker = new Worker(new URL('../storage/sqlite/worker.ts', import.meta.url), { type: 'module' });

// Opens the real page store in the browser as the app does, and hands it to the tests.
import { openDatabase } from '../src/pages/openDatabase';
import { Data } from '../src/storage/data';
import { DataProvider } from '../src/storage/DataProvider';
import { createBrowserConnector } from '../src/storage/sqlite/client';
import type { Outcome } from './api';

const started = performance.now();
const dataProvider = new DataProvider(
  createBrowserConnector(new Worker(new URL('../src/storage/sqlite/worker.ts', import.meta.url), { type: 'module' })),
);

/**
 * Used as the rejection handler of both opened and firstPage, so a failure becomes a value that a
 * test can read.
 */
const failed = (error: unknown): Outcome => ({ ok: false, at: performance.now(), error: String(error) });

/**
 * The promise's executor runs at once, so this is assigned before the open below can call it.
 */
let toldHeldElsewhere!: (at: number) => void;
const heldElsewhere = new Promise<number>((resolve) => (toldHeldElsewhere = resolve));

const opened = openDatabase(dataProvider, undefined, (held) => {
  // Only a true counts, and later calls change nothing, as a promise settles once.
  if (held) toldHeldElsewhere(performance.now());
}).then((): Outcome => ({ ok: true, at: performance.now() }), failed);

/**
 * Does not await opened: the read is requested while the open may still be waiting.
 */
const firstPage = dataProvider.getAllEntries().then(async (entries) => {
  // An empty list gives undefined here, which the loose comparison below treats like a null id.
  const id = entries[0]?.id;
  const data = id == null ? null : await dataProvider.getData(id);
  return { ok: true as const, at: performance.now(), name: data?.name ?? null };
}, failed);

window.murvexHarness = { dataProvider, Data, started, opened, heldElsewhere, firstPage };

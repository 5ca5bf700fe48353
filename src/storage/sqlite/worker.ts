// The database worker: holds the one connection in the origin's private file system
// and runs the page's requests one at a time, in the order they arrive.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult } from './connection';
import { DatabaseException } from './DatabaseException';
import type { WorkerAnswer, WorkerRequest } from './protocol';
import { StatementRunner } from './runner';

const openElsewhereMessage = 'Murvex 已在另一个窗口中打开，请先关闭那个窗口。';

// A reloaded page's old worker gives its lock and file handles back only after a while.
const handoverMilliseconds = 3000;

// The write-ahead log is copied into the file once it holds this many pages
// (1 MiB of the engine's 8 KiB pages), and then keeps at most this much of its file.
const walCheckpointPages = 128;
const walSizeLimitBytes = 256 * 1024;

// Fetch and compile the engine at once, before the page asks for anything.
const engine = sqlite3InitModule();
let runner: StatementRunner | undefined;
let queue = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
});

async function answer(request: WorkerRequest): Promise<void> {
  let message: WorkerAnswer;
  try {
    message = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    message = { id: request.id, ok: false, error: DatabaseException.from(error).toData() };
  }
  self.postMessage(message);
}

async function handle(request: WorkerRequest): Promise<RunResult | undefined> {
  switch (request.type) {
    case 'open':
      await open(request.path);
      return undefined;
    case 'run':
      return openRunner().run(request.sql, request.args);
    case 'close':
      openRunner().close();
      return undefined;
  }
}

function openRunner(): StatementRunner {
  if (runner === undefined) throw new DatabaseException('error database_not_open');
  return runner;
}

/** Opens "<directory>/<file>": the pool lives in <directory>, the file is "/<file>" in the pool. */
async function open(path: string): Promise<void> {
  if (runner !== undefined) throw new DatabaseException('error database_already_open');
  const slash = path.lastIndexOf('/');
  const directory = path.slice(0, slash);
  const deadline = performance.now() + handoverMilliseconds;
  const [sqlite3] = await Promise.all([engine, holdLock(`murvex database ${directory}`)]);
  const pool = await installPool(sqlite3, directory, deadline);
  const db = new pool.OpfsSAHPoolDb(path.slice(slash));
  // Only this worker ever has the file open (the lock sees to that), so it may keep it
  // exclusively, which lets the pool run a write-ahead log without shared memory. The log
  // turns a commit from several file rewrites and flushes into one append: about a fifth
  // of the time. NORMAL keeps the file sound; a power cut may undo the last commits.
  // A log file never shrinks by itself: the size limit cuts it back at each checkpoint.
  db.exec(
    `PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA wal_autocheckpoint = ${walCheckpointPages}; PRAGMA journal_size_limit = ${walSizeLimitBytes}`,
  );
  runner = new StatementRunner(sqlite3, db);
}

/** Takes the database's lock and keeps it for the worker's life; one tab at a time. */
function holdLock(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { signal: AbortSignal.timeout(handoverMilliseconds) }, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        reject(timedOut ? new DatabaseException(openElsewhereMessage) : error);
      });
  });
}

async function installPool(sqlite3: Sqlite3Static, directory: string, deadline: number): Promise<SAHPoolUtil> {
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
    directory,
    // A failed try must leave the user's files alone and let the next try run.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let delay = 20; ; delay = Math.min(delay * 2, 320)) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const handlesHeld = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!handlesHeld) throw error;
      if (performance.now() + delay > deadline) throw new DatabaseException(openElsewhereMessage);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

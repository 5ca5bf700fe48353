// The database worker: holds the one connection in the origin's private file system
// and runs the page's requests one at a time, in the order they arrive.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { startEngine } from './engine';
import { databaseNotOpenMessage, DatabaseException } from './DatabaseException';
import type { ResultOf, WorkerAnswer, WorkerRequest, WorkerStatus } from './protocol';
import { holdLock, retryWhileHandlesHeld, toldIfLong, type WaitServices } from './openSteps';
import { StatementRunner } from './runner';
import { requestLock } from '../../platform/locks';
import { storageEstimate } from '../../platform/storageRoom';

// A reloaded page's old worker gives its lock and file handles back only after a while;
// only a wait longer than this means another window has the database.
const handoverMilliseconds = 3000;

// The write-ahead log is copied into the file once it holds this many pages
// (1 MiB of the engine's 8 KiB pages), and then keeps at most this much of its file.
const walCheckpointPages = 128;
const walSizeLimitBytes = 256 * 1024;

const waits: WaitServices = {
  requestLock,
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const tellHeldElsewhere = (): void => {
  const heldElsewhere: WorkerStatus = { status: 'heldElsewhere' };
  self.postMessage(heldElsewhere);
};

// The storage pool reports a failed write to the engine as a plain I/O error, and
// its cause (no room under the origin's quota) only to its log.
let storageError: unknown;
// With this little room left under the quota, an I/O error is a full storage.
const fullStorageMarginBytes = 16 * 1024 * 1024;

// The engine's log, given before it starts, as the pool takes its log then: the
// last error logged is kept, to tell a full storage from other I/O errors.
(globalThis as { sqlite3ApiConfig?: { error: (...args: unknown[]) => void } }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    storageError = args.find((arg) => arg instanceof Error) ?? storageError;
    console.error(...args);
  },
};

// Fetch and compile the engine at once, before the page asks for anything.
const engine = startEngine();
let runner: StatementRunner | undefined;
let queue = Promise.resolve();
// A worker named for a file opens it as it starts: the page's open, sent before the worker
// ran, reaches it only once the page's main thread, busy with its own start, passes it on.
let openedAtStart = openAtStart(self.name);

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
});

async function answer(request: WorkerRequest): Promise<void> {
  storageError = undefined;
  let message: WorkerAnswer;
  const transfer: Transferable[] = [];
  try {
    const result = await handle(request);
    // A snapshot's bytes move to the page rather than being copied.
    if (result !== undefined && 'bytes' in result) transfer.push(result.bytes.buffer);
    message = { id: request.id, ok: true, result };
  } catch (error) {
    message = { id: request.id, ok: false, error: (await withStorageCause(DatabaseException.from(error))).toData() };
  }
  self.postMessage(message, { transfer });
}

async function handle(request: WorkerRequest): Promise<ResultOf[keyof ResultOf]> {
  switch (request.type) {
    case 'open':
      await openRequested(request.path);
      return undefined;
    case 'run':
      return openRunner().run(request.sql, request.args);
    case 'batch':
      return openRunner().batch(request.statements);
    case 'exportBackup':
      return openRunner().exportBackup();
    case 'mergeBackup':
      return openRunner().mergeBackup(request.staged);
    case 'close':
      openRunner().close();
      return undefined;
  }
}

function openRunner(): StatementRunner {
  if (runner === undefined) throw new DatabaseException(databaseNotOpenMessage);
  return runner;
}

/** An I/O error from a refused write, or while the origin's storage is nearly used up, is a full storage. */
async function withStorageCause(error: DatabaseException): Promise<DatabaseException> {
  if (error.code !== 'SQLITE_IOERR' && !error.code?.startsWith('SQLITE_IOERR_')) return error;
  const full = (failure: string) => new DatabaseException(error.message, { code: 'QuotaExceededError', details: `${error.code} (${failure}); ${error.details ?? ''}` });
  const cause = storageError;
  if (cause instanceof DOMException && cause.name === 'QuotaExceededError') return full(cause.name);
  // The pool's words when the storage took fewer bytes than it was given.
  if (cause instanceof Error && cause.message.includes('write() failure')) return full(cause.message);
  const estimate = await storageEstimate();
  if (estimate?.quota === undefined || estimate.usage === undefined) return error;
  const left = estimate.quota - estimate.usage;
  return left > Math.max(fullStorageMarginBytes, estimate.quota / 20) ? error : full(`${left} bytes left`);
}

function openAtStart(path: string): { path: string; opened: Promise<void> } | undefined {
  if (path === '') return undefined;
  const opened = open(path);
  opened.catch(() => undefined);
  return { path, opened };
}

/** The page's open: the first one of the file opened at the start gets that open's outcome. */
async function openRequested(path: string): Promise<void> {
  const atStart = openedAtStart;
  openedAtStart = undefined;
  if (atStart === undefined) return open(path);
  // Settled first, so that an open of another file finds this worker's file open and is refused.
  await atStart.opened.catch(() => undefined);
  return atStart.path === path ? atStart.opened : open(path);
}

/** Opens "<directory>/<file>": the pool lives in <directory>, the file is "/<file>" in the pool. */
async function open(path: string): Promise<void> {
  if (runner !== undefined) throw new DatabaseException('error database_already_open');
  const slash = path.lastIndexOf('/');
  const directory = path.slice(0, slash);
  const waited = <T,>(step: Promise<T>) => toldIfLong(waits, handoverMilliseconds, step, tellHeldElsewhere);
  const [sqlite3] = await Promise.all([engine, waited(holdLock(waits, `murvex database ${directory}`))]);
  const pool = await waited(installPool(sqlite3, directory));
  const db = new pool.OpfsSAHPoolDb(path.slice(slash));
  // Only this worker ever has the file open (the lock sees to that), so it may keep it
  // exclusively, which lets the pool run a write-ahead log without shared memory. The log
  // turns a commit from several file rewrites and flushes into one append: about a fifth
  // of the time. NORMAL keeps the file sound; a power cut may undo the last commits.
  // A log file never shrinks by itself: the size limit cuts it back at each checkpoint.
  // Secure delete overwrites what a save or a delete frees, so an old text is gone from the file.
  db.exec(
    `PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA wal_autocheckpoint = ${walCheckpointPages}; PRAGMA journal_size_limit = ${walSizeLimitBytes}; PRAGMA secure_delete = ON`,
  );
  runner = new StatementRunner(sqlite3, db);
}

/** The pool of "<directory>", installed in this worker once the lock is held. */
function installPool(sqlite3: Sqlite3Static, directory: string): Promise<SAHPoolUtil> {
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
    directory,
    // A failed try must leave the user's files alone and let the next try run.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  return retryWhileHandlesHeld(waits, () => sqlite3.installOpfsSAHPoolVfs(options));
}

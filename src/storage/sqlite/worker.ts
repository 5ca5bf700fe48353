// The database worker: holds the one connection in the origin's private file system
// and runs the page's requests one at a time, in the order they arrive.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { startEngine } from './engine';
import { DatabaseException } from './DatabaseException';
import type { ResultOf, WorkerAnswer, WorkerRequest, WorkerStatus } from './protocol';
import { holdLock, retryWhileHandlesHeld, toldIfLong, type WaitServices } from './openSteps';
import { StatementRunner } from './runner';

// A reloaded page's old worker gives its lock and file handles back only after a while;
// only a wait longer than this means another window has the database.
const handoverMilliseconds = 3000;

// The write-ahead log is copied into the file once it holds this many pages
// (1 MiB of the engine's 8 KiB pages), and then keeps at most this much of its file.
const walCheckpointPages = 128;
const walSizeLimitBytes = 256 * 1024;

const waits: WaitServices = {
  requestLock: (name, hold) => navigator.locks.request(name, hold),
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

// Fetch and compile the engine at once, before the page asks for anything.
const engine = startEngine();
let runner: StatementRunner | undefined;
let queue = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
});

async function answer(request: WorkerRequest): Promise<void> {
  let message: WorkerAnswer;
  const transfer: Transferable[] = [];
  try {
    const result = await handle(request);
    // A snapshot's bytes move to the page rather than being copied.
    if (result !== undefined && 'bytes' in result) transfer.push(result.bytes.buffer);
    message = { id: request.id, ok: true, result };
  } catch (error) {
    message = { id: request.id, ok: false, error: DatabaseException.from(error).toData() };
  }
  self.postMessage(message, { transfer });
}

async function handle(request: WorkerRequest): Promise<ResultOf[keyof ResultOf]> {
  switch (request.type) {
    case 'open':
      await open(request.path);
      return undefined;
    case 'run':
      return openRunner().run(request.sql, request.args);
    case 'exportBackup':
      return openRunner().exportBackup();
    case 'importBackup':
      return openRunner().importBackup(request.file);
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
  const waited = <T,>(step: Promise<T>) => toldIfLong(waits, handoverMilliseconds, step, tellHeldElsewhere);
  const [sqlite3] = await Promise.all([engine, waited(holdLock(waits, `murvex database ${directory}`))]);
  const pool = await waited(installPool(sqlite3, directory));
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

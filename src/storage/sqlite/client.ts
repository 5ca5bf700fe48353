// The page side of the database worker: requests go out with ids, answers settle them.
import type { ArgValue, RunResult, SqliteConnection, SqliteConnector } from './connection';
import { databaseClosedMessage, DatabaseException, describeStatement } from './DatabaseException';
import { stageInWorker } from './importReader';
import type { RequestBody, ResultOf, WorkerAnswer, WorkerMessage, WorkerRequest } from './protocol';

type WorkerResult = ResultOf[keyof ResultOf];

/** What the page uses of the database worker. */
export type WorkerPort = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

/**
 * Starts the worker, and with it the engine's download, at once; call it early.
 * With `openAtOnce`, the worker opens that file as soon as it can, while the page
 * is still drawing, and a later connect to the same path takes that open.
 */
export function createBrowserConnector(worker: WorkerPort, openAtOnce?: string): SqliteConnector {
  const channel = new WorkerChannel(worker);
  // The open sent at once, kept for the first connect, which reports its outcome.
  let early = openAtOnce === undefined ? undefined : { path: openAtOnce, opened: channel.send({ type: 'open', path: openAtOnce }) };
  early?.opened.catch(() => undefined);
  return async (path, onHeldElsewhere) => {
    channel.onHeldElsewhere = onHeldElsewhere;
    const prepared = early;
    early = undefined;
    let opened: Promise<unknown> = Promise.resolve();
    // The open sent at once is the worker's first: the connection comes before it is
    // done, and its requests go out at once and wait in the worker behind the open,
    // which saves the first statements a trip. Any other open is answered first, as
    // requests sent early could reach a connection the worker holds already.
    if (prepared?.path === path) opened = prepared.opened;
    else await channel.send({ type: 'open', path });
    // A request reports the open's failure, if any, rather than its own.
    const afterOpen = async <T>(answer: Promise<T>): Promise<T> => {
      answer.catch(() => undefined);
      await opened;
      return answer;
    };
    return {
      run: async (sql: string, args: readonly ArgValue[] = []): Promise<RunResult> => {
        const result = await afterOpen(channel.send({ type: 'run', sql, args }));
        if (result === undefined) throw new DatabaseException('the database worker gave no result', { details: describeStatement(sql, args) });
        return result;
      },
      batch: async (statements) => answered(await afterOpen(channel.send({ type: 'batch', statements }))),
      exportBackup: async () => answered(await afterOpen(channel.send({ type: 'exportBackup' }))),
      importBackup: async (file, options) => {
        // Checked in a worker of its own: the database worker saves on meanwhile.
        const staging = await stageInWorker(file, options?.signal);
        if (staging.refused !== null) return { refused: staging.refused };
        options?.signal?.throwIfAborted();
        const { bytes } = staging.staged;
        const merged = answered(await afterOpen(channel.send({ type: 'mergeBackup', staged: bytes }, [bytes.buffer])));
        return { ...merged, refused: null };
      },
      close: async () => {
        await afterOpen(channel.send({ type: 'close' }));
        channel.stop(new DatabaseException(databaseClosedMessage));
      },
    } satisfies SqliteConnection;
  };
}

function answered<T>(result: T | undefined): T {
  if (result === undefined) throw new DatabaseException('the database worker gave no result');
  return result;
}

class WorkerChannel {
  readonly #pending = new Map<number, { resolve: (result?: WorkerResult) => void; reject: (error: unknown) => void }>();
  #nextId = 1;
  #stopped: DatabaseException | undefined;
  #onHeldElsewhere: (() => void) | undefined;
  #heldElsewhereSeen = false;

  readonly #worker: WorkerPort;

  constructor(worker: WorkerPort) {
    this.#worker = worker;
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      if ('status' in event.data) {
        this.#heldElsewhereSeen = true;
        this.#onHeldElsewhere?.();
      } else this.#settle(event.data);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.stop(new DatabaseException(`the database worker failed: ${event.message}`));
    });
  }

  /** Hears that the open waits for another window; an open sent early may have said so already. */
  set onHeldElsewhere(listener: (() => void) | undefined) {
    this.#onHeldElsewhere = listener;
    if (this.#heldElsewhereSeen) listener?.();
  }

  send<R extends RequestBody>(request: R, transfer: Transferable[] = []): Promise<ResultOf[R['type']] | undefined> {
    if (this.#stopped) return Promise.reject(this.#stopped);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      // The worker answers each request with its own kind of result.
      this.#pending.set(id, { resolve: resolve as (result?: WorkerResult) => void, reject });
      this.#worker.postMessage({ ...request, id } satisfies WorkerRequest, transfer);
    });
  }

  /** Ends the worker; what is still waiting, and everything later, fails with the reason. */
  stop(reason: DatabaseException): void {
    this.#stopped = reason;
    this.#worker.terminate();
    for (const { reject } of this.#pending.values()) reject(reason);
    this.#pending.clear();
  }

  #settle(answer: WorkerAnswer): void {
    const waiting = this.#pending.get(answer.id);
    this.#pending.delete(answer.id);
    if (answer.ok) waiting?.resolve(answer.result);
    else waiting?.reject(DatabaseException.fromData(answer.error));
  }
}

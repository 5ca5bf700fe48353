// The page side of the import worker: one worker per file, ended when its
// answer comes, when the caller cancels, or when it runs past the time limit
// (the engine's own limit cannot stop one long step, the end of the worker can).
import type { StageOutcome } from './backupFile';
import { DatabaseException } from './DatabaseException';
import type { ImportAnswer, ImportRequest } from './protocol';
import { importTimeLimitMs, refusals } from './refusals';

// Beyond the engine's limit: the worker's start and the reading of the file.
const startAndReadMs = 15_000;

export function stageInWorker(file: Blob, signal?: AbortSignal): Promise<StageOutcome> {
  signal?.throwIfAborted();
  const worker = new Worker(new URL('./importWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<StageOutcome>((resolve, reject) => {
    const finish = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
      worker.terminate();
    };
    const cancel = () => {
      finish();
      reject(signal?.reason);
    };
    const timer = setTimeout(() => {
      finish();
      resolve({ refused: refusals.tooSlow });
    }, importTimeLimitMs + startAndReadMs);
    signal?.addEventListener('abort', cancel, { once: true });
    worker.addEventListener('message', (event: MessageEvent<ImportAnswer>) => {
      finish();
      if (event.data.ok) resolve(event.data.outcome);
      else reject(DatabaseException.fromData(event.data.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      finish();
      reject(new DatabaseException(`the import worker failed: ${event.message}`));
    });
    worker.postMessage({ file, timeLimitMs: importTimeLimitMs } satisfies ImportRequest);
  });
}

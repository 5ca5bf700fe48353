// The import worker: reads and checks one backup file on an engine and a
// database of its own, so the database worker goes on saving meanwhile. The
// page ends it when the import is cancelled or takes too long.
import { stageBackupFile } from './backupFile';
import { DatabaseException } from './DatabaseException';
import { startEngine } from './engine';
import type { ImportAnswer, ImportRequest } from './protocol';

const engine = startEngine();

self.addEventListener('message', (event: MessageEvent<ImportRequest>) => {
  void answer(event.data);
});

async function answer({ file, timeLimitMs }: ImportRequest): Promise<void> {
  let message: ImportAnswer;
  const transfer: Transferable[] = [];
  try {
    const outcome = await stageBackupFile(await engine, file, timeLimitMs);
    if (outcome.refused === null) transfer.push(outcome.staged.bytes.buffer);
    message = { ok: true, outcome };
  } catch (error) {
    message = { ok: false, error: DatabaseException.from(error).toData() };
  }
  self.postMessage(message, { transfer });
}

// The messages between the page and the database worker.
import type { ArgValue, BackupSnapshot, ImportOutcome, RunResult } from './connection';
import type { DatabaseErrorData } from './DatabaseException';

export type RequestBody =
  | { type: 'open'; path: string }
  | { type: 'run'; sql: string; args: readonly ArgValue[] }
  // The file itself crosses, not its bytes: the worker reads it, off the page's thread.
  | { type: 'importBackup'; file: Blob }
  | { type: 'exportBackup' }
  | { type: 'close' };

export type WorkerRequest = RequestBody & { id: number };

/** What each request delivers. */
export interface ResultOf {
  open: undefined;
  run: RunResult;
  importBackup: ImportOutcome;
  exportBackup: BackupSnapshot;
  close: undefined;
}

export type WorkerAnswer =
  | { id: number; ok: true; result?: ResultOf[keyof ResultOf] }
  | { id: number; ok: false; error: DatabaseErrorData };

/** Sent while an open waits: another window holds the database, and the open goes on waiting. */
export interface WorkerStatus {
  status: 'heldElsewhere';
}

export type WorkerMessage = WorkerAnswer | WorkerStatus;

// The messages between the page and the database worker, and the import worker.
import type { StageOutcome } from './backupFile';
import type { ArgValue, BackupSnapshot, RunResult, Statement } from './connection';
import type { DatabaseErrorData } from './DatabaseException';
import type { MergeOutcome } from './mergeBackup';

export type RequestBody =
  | { type: 'open'; path: string }
  | { type: 'run'; sql: string; args: readonly ArgValue[] }
  | { type: 'batch'; statements: readonly Statement[] }
  // The checked rows of a backup file, moved rather than copied from the import worker.
  | { type: 'mergeBackup'; staged: Uint8Array<ArrayBuffer> }
  | { type: 'exportBackup' }
  | { type: 'close' };

export type WorkerRequest = RequestBody & { id: number };

/** What each request delivers. */
export interface ResultOf {
  open: undefined;
  run: RunResult;
  batch: RunResult[];
  mergeBackup: MergeOutcome;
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

/** To the import worker, one per import: the file itself crosses, and the worker reads it. */
export interface ImportRequest {
  file: Blob;
  timeLimitMs: number;
}

export type ImportAnswer = { ok: true; outcome: StageOutcome } | { ok: false; error: DatabaseErrorData };

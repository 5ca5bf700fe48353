// The messages between the page and the database worker.
import type { ArgValue, RunResult } from './connection';
import type { DatabaseErrorData } from './DatabaseException';

export type RequestBody =
  | { type: 'open'; path: string }
  | { type: 'run'; sql: string; args: readonly ArgValue[] }
  | { type: 'close' };

export type WorkerRequest = RequestBody & { id: number };

export type WorkerAnswer =
  | { id: number; ok: true; result?: RunResult }
  | { id: number; ok: false; error: DatabaseErrorData };

/** Sent while an open waits: another window holds the database, and the open goes on waiting. */
export interface WorkerStatus {
  status: 'heldElsewhere';
}

export type WorkerMessage = WorkerAnswer | WorkerStatus;

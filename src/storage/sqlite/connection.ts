// What the page store needs from SQLite: one connection that runs statements in order.
import type { Row } from '../data';

/** A value bound to a "?" of a statement; a Uint8Array binds as a blob. */
export type ArgValue = string | number | bigint | Uint8Array | null;

/** One statement of a batch. */
export interface Statement {
  sql: string;
  args?: readonly ArgValue[];
}

export interface RunResult {
  /** The rows the statement returned, keyed by column name. */
  rows: Row[];
  /** Rows inserted, updated or deleted by this statement itself, not by its triggers. */
  changes: number;
  /** The row id of the most recent insert on the connection. */
  lastInsertRowId: bigint;
}

/** The whole database as one SQLite file, and how many pages it holds. */
export interface BackupSnapshot {
  bytes: Uint8Array<ArrayBuffer>;
  pageCount: number;
}

/** A page a backup added, as the page list shows it. */
export interface ImportedEntry {
  id: bigint;
  name: string;
}

/**
 * What an import did, or why it took nothing: a reason in the user's words.
 * `historyAdded`: checks from the file added to the history of pages already there.
 */
export type ImportOutcome = { refused: null; added: ImportedEntry[]; skipped: number; historyAdded: number } | { refused: string };

export interface ImportOptions {
  /** Stops the import while its file is being checked; the promise then fails with the signal's reason. */
  signal?: AbortSignal;
}

export interface SqliteConnection {
  /** Runs one statement; fails with a DatabaseException. */
  run(sql: string, args?: readonly ArgValue[]): Promise<RunResult>;
  /** Runs the statements in order as one unit: all of them take effect, or none. */
  batch(statements: readonly Statement[]): Promise<RunResult[]>;
  /** A consistent copy of the whole database file. */
  exportBackup(): Promise<BackupSnapshot>;
  /** Checks a backup file apart from the database, then adds its new pages in one short transaction. */
  importBackup(file: Blob, options?: ImportOptions): Promise<ImportOutcome>;
  close(): Promise<void>;
}

/**
 * Opens (creating when missing) the database file at a path. While another window
 * holds the file the open waits for it, and says so through `onHeldElsewhere`.
 * The connection may come before the open is done: its requests then run after
 * it, and fail with its failure.
 */
export type SqliteConnector = (path: string, onHeldElsewhere?: () => void) => Promise<SqliteConnection>;

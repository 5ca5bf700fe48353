// What the page store needs from SQLite: one connection that runs statements in order.
import type { Row } from '../data';

/** A value bound to a "?" of a statement. */
export type ArgValue = string | number | bigint | null;

export interface RunResult {
  /** The rows the statement returned, keyed by column name. */
  rows: Row[];
  /** Rows inserted, updated or deleted by this statement. */
  changes: number;
  /** The row id of the most recent insert on the connection. */
  lastInsertRowId: bigint;
}

export interface SqliteConnection {
  /** Runs one statement; fails with a DatabaseException. */
  run(sql: string, args?: readonly ArgValue[]): Promise<RunResult>;
  close(): Promise<void>;
}

/**
 * Opens (creating when missing) the database file at a path. While another window
 * holds the file the open waits for it, and says so through `onHeldElsewhere`.
 */
export type SqliteConnector = (path: string, onHeldElsewhere?: () => void) => Promise<SqliteConnection>;

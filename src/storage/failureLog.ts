// The one place the store tells developers how an operation failed, with
// SQLite's text, its code and the statement; the user reads userMessage instead.
import { DatabaseException } from './sqlite/DatabaseException';

export type FailureSink = (operation: string, error: DatabaseException) => void;

const consoleSink: FailureSink = (operation, error) => {
  console.error(`Murvex storage: ${operation} failed:`, error.message, error.code ?? '', error.details ?? '');
};

let sink: FailureSink = consoleSink;

export function logStorageFailure(operation: string, error: unknown): void {
  if (error instanceof DatabaseException) sink(operation, error);
}

/** Sends the failures elsewhere (a test's list, say); returns the sink it replaced. */
export function setStorageFailureSink(next: FailureSink): FailureSink {
  const previous = sink;
  sink = next;
  return previous;
}

// A failure of the database: SQLite's own text and code for developers, kept
// apart from what it was doing (the statement, a summary of its arguments).
// What the user reads comes from userMessage, never from these fields.
import type { ArgValue } from './connection';

export const databaseClosedMessage = 'error database_closed';
export const databaseNotOpenMessage = 'error database_not_open';

/** The codes of failures the store raises itself, beside SQLite's own result-code names. */
export const newerDatabaseCode = 'MURVEX_NEWER_DATABASE';

export interface DatabaseFailure {
  /** SQLite's extended result-code name ("SQLITE_FULL", "SQLITE_CONSTRAINT_NOTNULL") or one of the store's own. */
  code?: string;
  /** For developers only: the statement and the kinds and sizes of its arguments. */
  details?: string;
  /** The reason in the user's words, for failures the store words itself. */
  userText?: string;
}

/** A DatabaseException as plain data, for crossing the worker boundary. */
export interface DatabaseErrorData extends DatabaseFailure {
  message: string;
}

export class DatabaseException extends Error {
  override readonly name = 'DatabaseException';
  readonly code: string | undefined;
  readonly details: string | undefined;
  readonly userText: string | undefined;

  constructor(message: string, failure: DatabaseFailure = {}) {
    super(message);
    this.code = failure.code;
    this.details = failure.details;
    this.userText = failure.userText;
  }

  override toString(): string {
    return this.code === undefined ? `DatabaseException(${this.message})` : `DatabaseException(${this.message}) [${this.code}]`;
  }

  toData(): DatabaseErrorData {
    return { message: this.message, code: this.code, details: this.details, userText: this.userText };
  }

  static fromData(data: DatabaseErrorData): DatabaseException {
    return new DatabaseException(data.message, data);
  }

  /** Any failure met while opening or running, as a database error. */
  static from(error: unknown): DatabaseException {
    if (error instanceof DatabaseException) return error;
    if (error instanceof DOMException) return new DatabaseException(`${error.name}: ${error.message}`, { code: error.name });
    if (error instanceof Error) return new DatabaseException(`${error.name}: ${error.message}`);
    return new DatabaseException(String(error));
  }
}

/**
 * The statement and what was bound to it, each argument by kind and size and
 * at most a few characters of it: a page's text can run to millions.
 */
export function describeStatement(sql: string, args: readonly ArgValue[] = []): string {
  const shown = 24;
  const described = args.map((arg) => {
    if (arg === null) return 'NULL';
    if (typeof arg === 'string') return arg.length <= shown ? JSON.stringify(arg) : `text(${arg.length}) ${JSON.stringify(arg.slice(0, shown))}…`;
    if (arg instanceof Uint8Array) return `blob(${arg.length})`;
    return String(arg);
  });
  return described.length === 0 ? `sql '${sql}'` : `sql '${sql}' args [${described.join(', ')}]`;
}

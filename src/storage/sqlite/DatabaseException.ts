// A failure of the database, in the form the user reads it.
import type { ArgValue } from './connection';

export const databaseClosedMessage = 'error database_closed';

/** A DatabaseException as plain data, for crossing the worker boundary. */
export interface DatabaseErrorData {
  message: string;
  sql?: string;
  args?: readonly ArgValue[];
}

export class DatabaseException extends Error {
  override readonly name = 'DatabaseException';

  constructor(
    message: string,
    readonly sql?: string,
    readonly args?: readonly ArgValue[],
  ) {
    super(message);
  }

  override toString(): string {
    const text = `DatabaseException(${this.message})`;
    if (this.sql === undefined) return text;
    return `${text} sql '${this.sql}' args [${(this.args ?? []).map(String).join(', ')}]`;
  }

  toData(): DatabaseErrorData {
    return { message: this.message, sql: this.sql, args: this.args };
  }

  static fromData(data: DatabaseErrorData): DatabaseException {
    return new DatabaseException(data.message, data.sql, data.args);
  }

  /** Any failure met while opening or running, as a database error. */
  static from(error: unknown): DatabaseException {
    if (error instanceof DatabaseException) return error;
    if (error instanceof Error) return new DatabaseException(`${error.name}: ${error.message}`);
    return new DatabaseException(String(error));
  }
}

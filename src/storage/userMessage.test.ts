import { describe, expect, it } from 'vitest';
import { databaseClosedMessage, DatabaseException, newerDatabaseCode } from './sqlite/DatabaseException';
import { failureReasons, userMessage } from './userMessage';

describe('userMessage', () => {
  it.each([
    ['a full disk', new DatabaseException('database or disk is full', { code: 'SQLITE_FULL' }), failureReasons.full],
    ['a storage quota met by the worker', new DatabaseException('disk I/O error', { code: 'QuotaExceededError' }), failureReasons.full],
    ['a quota error thrown as it is', new DOMException('quota', 'QuotaExceededError'), failureReasons.full],
    ['a damaged page', new DatabaseException('database disk image is malformed', { code: 'SQLITE_CORRUPT_INDEX' }), failureReasons.damaged],
    ['a file that is no database', new DatabaseException('file is not a database', { code: 'SQLITE_NOTADB' }), failureReasons.damaged],
    ['a file another window holds', new DatabaseException('database is locked', { code: 'SQLITE_BUSY' }), failureReasons.heldElsewhere],
    ['a closed store', new DatabaseException(databaseClosedMessage), failureReasons.closed],
    ['a failure the store words itself', new DatabaseException('newer', { code: newerDatabaseCode, userText: '更新的数据库。' }), '更新的数据库。'],
    ['any other failure, by its code', new DatabaseException('no such table: x', { code: 'SQLITE_ERROR' }), '数据库出错（SQLITE_ERROR）。'],
    ['a failure without a code', new DatabaseException('the database worker failed'), '数据库出错。'],
    ['something else altogether', new TypeError('x is undefined'), '数据库出错。'],
  ])('words %s in Chinese, without SQLite’s text', (_what, error, text) => {
    expect(userMessage(error)).toBe(text);
  });

  it('never carries what the failing statement bound', () => {
    const error = new DatabaseException('NOT NULL constraint failed: data.name', {
      code: 'SQLITE_CONSTRAINT_NOTNULL',
      details: `sql 'UPDATE data SET crawText = ?' args [text(786683) "床前明月光"…]`,
    });
    expect(userMessage(error)).not.toContain('床前');
    expect(String(error)).not.toContain('床前');
  });
});

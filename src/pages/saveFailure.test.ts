import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../platform/preferences';
import { DatabaseException, describeStatement } from '../storage/sqlite/DatabaseException';
import { freshHome } from '../test/freshHome';
import { saveFailureReason } from './saveFailure';

describe('the reason a save failed', () => {
  // The engine's messages as the statement runner words them, and the browser's as the worker passes them on.
  it.each([
    ['a full database', 'SQLITE_FULL', true, '存储空间已满'],
    ['a write the file system refused for want of room', 'SQLITE_IOERR_WRITE', false, '存储空间已满'],
    ['a write that failed with room to spare', 'SQLITE_IOERR', true, '数据库出错'],
    ['a storage pool that found no room as it opened', 'QuotaExceededError', true, '存储空间已满'],
    ['a damaged file', 'SQLITE_CORRUPT', true, '数据库文件已损坏'],
    ['a file that is no database', 'SQLITE_NOTADB', true, '数据库文件已损坏'],
    ['a pool another window holds', 'NoModificationAllowedError', true, '另一个窗口正在使用数据库'],
    ['a locked database', 'SQLITE_BUSY', true, '另一个窗口正在使用数据库'],
    ['a failure of no known kind', 'SQLITE_ERROR', true, '数据库出错'],
  ])('%s', async (_case, code, room, reason) => {
    // Collects the sizes, so a case can also prove that the question was not asked. A full
    // database, for instance, is recognised by its code alone, even though the service would
    // report room.
    const asked: number[] = [];
    const { home } = await freshHome(new MemoryStorage(), { adapt: (services) => ({
      ...services,
      storageRoom: async (bytes) => {
        asked.push(bytes);
        return room;
      },
    }) });
    // Keeps the expected error out of the test output and records the call for the check below.
    const details = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure carries the statement with the page's text. That detail belongs in the console,
    // and the exact match on the reason proves none of it reaches the user.
    const failure = new DatabaseException('the engine’s own words', { code, details: describeStatement('UPDATE data SET crawText = ? WHERE _id = ?', ['床前明月光', 1n]) });
    expect(await saveFailureReason(home, failure, ['静夜思', '床前明月光'])).toBe(reason);
    // Only an I/O error asks whether the texts fit: "静夜思床前明月光" is 24 bytes.
    expect(asked).toEqual(code.startsWith('SQLITE_IOERR') ? [24] : []);
    expect(details).toHaveBeenCalledWith('保存篇目失败', failure);
    details.mockRestore();
  });
});

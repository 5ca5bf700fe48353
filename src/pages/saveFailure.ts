// Why a save failed, in a few words the user can act on. The statement and its
// arguments (which hold the page's whole text) are for the developer's console only.
import type { HomeContext } from '../state/contexts';
import { AppException } from '../state/AppException';
import { DatabaseException } from '../storage/sqlite/DatabaseException';

export const storageFullReason = '存储空间已满';
export const damagedFileReason = '数据库文件已损坏';
export const heldElsewhereReason = '另一个窗口正在使用数据库';
export const otherDatabaseReason = '数据库出错';

/** SQLite's result code names, as the engine's messages end with them, or the browser's error names. */
const causes: [RegExp, string][] = [
  [/\bSQLITE_FULL\b|QuotaExceededError/, storageFullReason],
  [/\bSQLITE_(CORRUPT|NOTADB)/, damagedFileReason],
  [/\bSQLITE_(BUSY|LOCKED)|NoModificationAllowedError/, heldElsewhereReason],
];

/** The user's words for the failure of a database operation. */
export function failureReason(error: unknown): string {
  if (error instanceof AppException) return error.message;
  const text = error instanceof DatabaseException ? error.message : String(error);
  return causes.find(([code]) => code.test(text))?.[1] ?? otherDatabaseReason;
}

/**
 * The reason of a failed save of `texts`. The private file system refuses a write
 * that does not fit as an I/O error: whether the texts would fit at all tells a
 * full storage from other failures of the device.
 */
export async function saveFailureReason(home: HomeContext, failure: unknown, texts: readonly string[]): Promise<string> {
  console.error('保存篇目失败', failure);
  const ioError = failure instanceof DatabaseException && /\bSQLITE_IOERR/.test(failure.message);
  if (ioError && !(await home.services.storageRoom(new TextEncoder().encode(texts.join('')).length))) return storageFullReason;
  return failureReason(failure);
}

export const saveFailedText = (reason: string): string => `无法保存篇目：${reason}`;

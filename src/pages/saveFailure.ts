// Why a save failed, in a few words the user can act on. The statement and its
// arguments (which hold the page's whole text) are for the developer's console only.
import type { HomeContext } from '../state/contexts';
import { AppException } from '../state/AppException';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import { failureKind, type FailureKind } from '../storage/userMessage';

export const storageFullReason = '存储空间已满';
export const damagedFileReason = '数据库文件已损坏';
export const heldElsewhereReason = '另一个窗口正在使用数据库';
export const otherDatabaseReason = '数据库出错';

const reasons: Record<FailureKind, string> = {
  full: storageFullReason,
  damaged: damagedFileReason,
  heldElsewhere: heldElsewhereReason,
  closed: otherDatabaseReason,
  other: otherDatabaseReason,
};

/** The user's words for the failure of a database operation. */
export function failureReason(error: unknown): string {
  if (error instanceof AppException) return error.message;
  return reasons[failureKind(error)];
}

/**
 * The reason of a failed save of `texts`. The private file system refuses a write
 * that does not fit as an I/O error: whether the texts would fit at all tells a
 * full storage from other failures of the device.
 */
export async function saveFailureReason(home: HomeContext, failure: unknown, texts: readonly string[]): Promise<string> {
  console.error('保存篇目失败', failure);
  const ioError = failure instanceof DatabaseException && (failure.code?.startsWith('SQLITE_IOERR') ?? false);
  if (ioError && !(await home.services.storageRoom(new TextEncoder().encode(texts.join('')).length))) return storageFullReason;
  return failureReason(failure);
}

export const saveFailedText = (reason: string): string => `无法保存篇目：${reason}`;

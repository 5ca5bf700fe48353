// What a failed store operation tells the user: a short reason in Chinese,
// by the kind of failure, never SQLite's text or what the statement carried.
import { databaseClosedMessage, databaseNotOpenMessage, DatabaseException } from './sqlite/DatabaseException';

export type FailureKind = 'full' | 'damaged' | 'heldElsewhere' | 'closed' | 'other';

export const failureReasons: Record<FailureKind, string> = {
  full: '存储空间已满，无法写入。请清理设备空间后再试。',
  damaged: '数据库文件已损坏，无法读取。',
  heldElsewhere: '数据库正被另一个 Murvex 窗口使用，请关闭其他窗口后再试。',
  closed: '数据库已关闭，请重新打开应用。',
  other: '数据库出错',
};

// SQLite's primary result codes, as the extended names start.
const fullCodes = ['SQLITE_FULL', 'QuotaExceededError'];
const damagedCodes = ['SQLITE_CORRUPT', 'SQLITE_NOTADB'];
const heldCodes = ['SQLITE_BUSY', 'SQLITE_LOCKED', 'NoModificationAllowedError'];

const hasPrefix = (code: string, prefixes: readonly string[]) => prefixes.some((prefix) => code === prefix || code.startsWith(`${prefix}_`));

export function failureKind(error: unknown): FailureKind {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return 'full';
  if (!(error instanceof DatabaseException)) return 'other';
  const code = error.code ?? '';
  if (hasPrefix(code, fullCodes)) return 'full';
  if (hasPrefix(code, damagedCodes)) return 'damaged';
  if (hasPrefix(code, heldCodes)) return 'heldElsewhere';
  if (error.message === databaseClosedMessage || error.message === databaseNotOpenMessage) return 'closed';
  return 'other';
}

/**
 * The reason to show for a failed store operation. A failure the store words
 * itself (a newer database, say) is shown as worded; any other names its kind,
 * and an unknown one its code, for a report.
 */
export function userMessage(error: unknown): string {
  if (error instanceof DatabaseException && error.userText !== undefined) return error.userText;
  const kind = failureKind(error);
  if (kind !== 'other') return failureReasons[kind];
  const code = error instanceof DatabaseException ? error.code : undefined;
  return code === undefined ? `${failureReasons.other}。` : `${failureReasons.other}（${code}）。`;
}

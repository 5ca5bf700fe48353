// The text of a failed command, as the user reads it: what could not be done,
// and why. A failure of the storage is told by its cause in the user's words;
// its details, the statement among them, stay in the developers' console.
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import { userMessage } from '../storage/userMessage';

const storageFailure = (error: unknown): boolean =>
  error instanceof DatabaseException || (error instanceof DOMException && error.name === 'QuotaExceededError');

export function errorInformation(action: string, error: unknown): string {
  return `无法${action}，具体错误信息：\n${storageFailure(error) ? userMessage(error) : String(error)}`;
}

// A failure the app raises itself; the user reads it as "Exception: " and its message.

export class AppException extends Error {
  override readonly name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of a failed command, as the result field shows it. */
export function errorInformation(action: string, error: unknown): string {
  return `无法${action}，具体错误信息：\n${String(error)}`;
}

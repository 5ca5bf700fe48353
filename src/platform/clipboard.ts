// The system clipboard: the one place that writes to it.

export function copyToClipboard(text: string): Promise<void> {
  return globalThis.navigator.clipboard.writeText(text);
}

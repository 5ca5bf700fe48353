// The page's text selection.

/** Selects all the text inside the element, as select-all does in a text field. */
export function selectAllIn(element: Element): void {
  globalThis.getSelection?.()?.selectAllChildren(element);
}

/** The selected range when it lies inside the element, or null. */
export function selectedRangeIn(element: Element): Range | null {
  const selection = globalThis.getSelection?.();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return element.contains(range.commonAncestorContainer) ? range : null;
}

/** Whether the selection holds all of the element's text. */
export function selectsWhole(element: Element): boolean {
  const selection = globalThis.getSelection?.();
  if (!selection || selection.rangeCount !== 1) return false;
  const range = selection.getRangeAt(0);
  if (range.collapsed) return false;
  const whole = document.createRange();
  whole.selectNodeContents(element);
  return range.compareBoundaryPoints(Range.START_TO_START, whole) <= 0 && range.compareBoundaryPoints(Range.END_TO_END, whole) >= 0;
}

/** Calls `listener` at each change of the selection, until the returned function is called. */
export function onSelectionChange(listener: () => void): () => void {
  document.addEventListener('selectionchange', listener);
  return () => document.removeEventListener('selectionchange', listener);
}

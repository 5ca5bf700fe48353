// Where the keyboard focus is.

/** Whether the focus is in a text field of the screen's main part, where the user may be typing. */
export function focusInScreenField(): boolean {
  const active = document.activeElement;
  return (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) && active.closest('main') !== null;
}

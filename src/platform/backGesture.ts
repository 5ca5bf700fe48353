// The system back gesture closes what is open on top of the screen (the drawer)
// instead of leaving the app: an entry in the history stands for the open panel.

const marker = 'murvex-panel';

/** While the panel is open, back calls `close`. Returns the function to call when it closes otherwise. */
export function closeOnBack(close: () => void): () => void {
  window.history.pushState({ [marker]: true }, '');
  const onBack = () => close();
  window.addEventListener('popstate', onBack);
  return () => {
    window.removeEventListener('popstate', onBack);
    // Closed by a tap: take back the entry pushed for it, so back then leaves as usual.
    if ((window.history.state as Record<string, unknown> | null)?.[marker]) window.history.back();
  };
}

// When the app goes to the background: the last moment a phone reliably gives it.

/** Calls `listener` each time the page becomes hidden; returns the call that stops it. */
export function onHidden(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

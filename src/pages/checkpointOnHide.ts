// Keeps the database's write-ahead log short: the app may be killed in the
// background without notice, and a long log slows the next start's recovery.
import { onHidden } from '../platform/visibility';
import type { DataProvider } from '../storage/DataProvider';

/** Checkpoints the store each time the app is hidden; returns the call that stops it. */
export function checkpointWhenHidden(dataProvider: DataProvider): () => void {
  // Nothing waits on it; a store that never opened simply has nothing to move.
  return onHidden(() => void dataProvider.checkpoint().catch(() => undefined));
}

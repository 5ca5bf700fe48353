// Keeps the database's write-ahead log short: the app may be killed in the
// background without notice, and a long log slows the next start's recovery.
import type { HomeContext } from '../state/contexts';

/** Checkpoints the store each time the app is hidden, behind the save that hiding starts; returns the call that stops it. */
export function checkpointWhenHidden(home: HomeContext): () => void {
  // Nothing waits on it; a store that never opened simply has nothing to move.
  return home.services.lifecycle.onHidden(
    () => void home.inTurn(() => home.dataProvider.checkpoint()).catch(() => undefined),
  );
}

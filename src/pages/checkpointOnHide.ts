// Keeps the database's write-ahead log short: the app may be killed in the
// background without notice, and a long log slows the next start's recovery.
import type { _HomePageState } from '../screen/HomePageState';

/** Checkpoints the store each time the app is hidden, behind the save that hiding starts; returns the call that stops it. */
export function checkpointWhenHidden(state: _HomePageState): () => void {
  // Nothing waits on it; a store that never opened simply has nothing to move.
  return state.services.lifecycle.onHidden(
    () => void state._inTurn(() => state.dataProvider.checkpoint()).catch(() => undefined),
  );
}

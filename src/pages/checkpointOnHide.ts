// Keeps the database's write-ahead log short: the app may be killed in the
// background without notice, and a long log slows the next start's recovery.
import type { HomeContext } from '../state/contexts';

/** Checkpoints the store each time the app is hidden, behind the save that hiding starts; returns the call that stops it. */
export function checkpointWhenHidden(home: HomeContext): () => void {
  return home.services.lifecycle.onHidden(() => {
    // Hiding has just sent the form's save (its listener comes first): the log it adds is emptied too.
    const saving = home.lastFormWrite?.failure ?? Promise.resolve(null);
    // Nothing waits on it; a store that never opened simply has nothing to move.
    void saving
      .catch(() => null)
      .then(() => home.inTurn(() => home.dataProvider.checkpoint()))
      .catch(() => undefined);
  });
}

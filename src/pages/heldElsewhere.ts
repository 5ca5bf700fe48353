// The wait for a database that another window holds. The screen blocks meanwhile;
// once this window has the database, the settings are read again before any page
// loads, since the other window may have changed them while this one waited.
import type { HomeContext } from '../state/contexts';
import { restoreSettings } from './loadAll';

export async function heldElsewhere(home: HomeContext, held: boolean): Promise<void> {
  home.setState(() => {
    home.heldElsewhere = held;
    if (held) home.waitedForAnotherWindow = true;
  });
  if (held) return;
  try {
    restoreSettings(home, await home.services.preferences());
  } catch {
    // The settings read at the start stay; failures of the preferences are never shown.
  }
}

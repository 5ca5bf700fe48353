// The wait for a database that another window holds. The screen blocks meanwhile;
// once this window has the database, the settings are read again before any page
// loads, since the other window may have changed them while this one waited.
import type { _HomePageState } from '../screen/HomePageState';
import { restoreSettings } from './loadAll';

export async function heldElsewhere(state: _HomePageState, held: boolean): Promise<void> {
  state.setState(() => {
    state._heldElsewhere = held;
  });
  if (held) return;
  try {
    restoreSettings(state, await state.services.preferences());
  } catch {
    // The settings read at the start stay; failures of the preferences are never shown.
  }
}

// A backup command that could not finish says why in the result field, which
// the drawer would hide: it closes.
import type { _HomePageState } from '../screen/HomePageState';

export function reportFailure(state: _HomePageState, action: string, reason: unknown): void {
  state.croastedText.text = state._getErrorInformation(action, reason);
  state._frameKey.closeDrawer();
}

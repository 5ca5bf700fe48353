// A backup command that could not finish says why in the result field, which
// the drawer would hide: it closes.
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';

export function reportFailure(home: HomeContext, action: string, reason: unknown): void {
  home.croastedText.text = errorInformation(action, reason);
  home.setDrawerOpen(false);
}

// A backup command that could not finish says why in a snack bar, over the
// drawer it was started from, and leaves the current page's result alone.
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';

export const backupFailureMs = 6000;

export function reportFailure(home: HomeContext, action: string, reason: unknown): void {
  void home.snack(errorInformation(action, reason), { durationMs: backupFailureMs });
}

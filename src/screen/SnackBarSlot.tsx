/*
 * Subscribes to the snack bar queue and renders its current entry, keyed by id so that each entry
 * mounts afresh, and reports its closing back to the queue.
 */
import { useSyncExternalStore } from 'react';
import type { HomeState } from '../state/HomeState';
import { LazySnackbar } from './LazySnackbar';

/** The snack bar on screen, as the state's queue has it. */
export function SnackBarSlot({ home, overDrawer }: { home: HomeState; overDrawer: boolean }) {
  const { snackBars } = home;
  const shown = useSyncExternalStore(snackBars.subscribe, snackBars.current, snackBars.current);
  if (shown === null) return null;
  return (
    <LazySnackbar
      key={shown.id}
      message={shown.text}
      durationMs={shown.durationMs}
      overDrawer={overDrawer}
      onClose={(reason) => {
        // A tap elsewhere on the screen leaves the bar open; other reasons close it as dismissed.
        if (reason !== 'clickaway') snackBars.close(shown.id, 'dismissed');
      }}
      action={shown.action === undefined ? undefined : { label: shown.action, onClick: () => snackBars.close(shown.id, 'action') }}
    />
  );
}

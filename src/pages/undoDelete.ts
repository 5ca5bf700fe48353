// Undo for deleted pages: every page deleted while the snack bar "已删除篇目"
// shows comes back with its own row id, so it takes its old place in the list.
import type { _HomePageState } from '../screen/HomePageState';
import { Data, Entry } from '../storage/data';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import { leavePage } from './keepForm';
import { loadPage } from './loadSave';
import { entryIndexKey } from './preferenceKeys';

export const deletedMessage = '已删除篇目';
const undoLabel = '撤销';
export const undoMs = 5000;

/** Remembers a deleted page and offers to bring it back, with the ones deleted before it while the offer stood. */
export function offerUndo(state: _HomePageState, deleted: Data): void {
  // A new list for every offer: the offer this one replaces lets go of its own list only.
  const batch = [...state._deletedPages, deleted];
  state._deletedPages = batch;
  state._frameKey.showSnackBar(deletedMessage, undoMs, {
    label: undoLabel,
    onAction: () => void state._inTurn(() => undoDeletes(state, batch)).catch(() => undefined),
    onDismiss: () => {
      if (state._deletedPages === batch) state._deletedPages = [];
    },
  });
}

/** Puts the pages back, latest deletion first, and makes the last one put back current. */
async function undoDeletes(state: _HomePageState, batch: readonly Data[]): Promise<void> {
  if (state._deletedPages === batch) state._deletedPages = [];
  let restored: Entry | undefined;
  for (const data of [...batch].reverse()) {
    try {
      await state.dataProvider.insert(data);
    } catch (error) {
      if (!(error instanceof DatabaseException)) throw error;
      state.croastedText.text = state._getErrorInformation('撤销删除', error);
      break;
    }
    restored = placeEntry(state, new Entry(data.id, data.name));
  }
  if (restored === undefined) return;
  if (await leavePage(state)) {
    state.setState(() => {
      state.currentEntryIndex = state.entries.indexOf(restored);
    });
    await loadPage(state);
  } else {
    // The current page stayed, maybe at a new index.
    await state.prefs?.setInt(entryIndexKey, state.currentEntryIndex);
  }
}

/** Inserts the entry where the list, read in row order, has it; the current page stays current. */
function placeEntry(state: _HomePageState, entry: Entry): Entry {
  const id = entry.id ?? 0n;
  let at = state.entries.findIndex((e) => e.id !== null && e.id > id);
  if (at < 0) at = state.entries.length;
  state.setState(() => {
    state.entries.splice(at, 0, entry);
    if (at <= state.currentEntryIndex) state.currentEntryIndex++;
  });
  return entry;
}

// Undo for deleted pages: every page deleted while the snack bar "已删除篇目"
// shows comes back with its own row id, so it takes its old place in the list.
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import { Entry } from '../storage/data';
import type { DeletedPage } from '../state/HomeState';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import { entryIndexOf, insertionIndex } from './entryIndex';
import { leavePage } from './keepForm';
import { loadPage } from './loadSave';
import { rememberCurrentPage } from './currentPage';

export const deletedMessage = '已删除篇目';
const undoLabel = '撤销';
export const undoMs = 5000;

/** Remembers a deleted page and offers to bring it back, with the ones deleted before it while the offer stood. */
export async function offerUndo(home: HomeContext, deleted: DeletedPage): Promise<void> {
  // A new list for every offer: the offer this one replaces lets go of its own list only.
  const batch = [...home.deletedPages, deleted];
  home.deletedPages = batch;
  if ((await home.snack(deletedMessage, { durationMs: undoMs, action: undoLabel })) === 'action') {
    await home.inTurn(() => undoDeletes(home, batch));
  } else if (home.deletedPages === batch) {
    home.deletedPages = [];
  }
}

/** Puts the pages back, latest deletion first, and makes the last one put back current. */
async function undoDeletes(home: HomeContext, batch: readonly DeletedPage[]): Promise<void> {
  if (home.deletedPages === batch) home.deletedPages = [];
  let restored: Entry | undefined;
  for (const { data, kept } of [...batch].reverse()) {
    try {
      await home.dataProvider.insert(data);
      if (data.id !== null) await home.practiceRecords.restore(data.id, kept);
    } catch (error) {
      if (!(error instanceof DatabaseException)) throw error;
      home.croastedText.text = errorInformation('撤销删除', error);
      break;
    }
    restored = placeEntry(home, new Entry(data.id, data.name));
  }
  if (restored === undefined) return;
  if (await leavePage(home)) {
    home.setState(() => {
      home.currentEntryIndex = entryIndexOf(home.entries, restored.id);
    });
    await loadPage(home);
  } else {
    // The current page stayed, maybe at a new index.
    if (home.prefs !== null) await rememberCurrentPage(home, home.prefs);
  }
}

/** Inserts the entry where the list, read in row order, has it; the current page stays current. */
function placeEntry(home: HomeContext, entry: Entry): Entry {
  const at = insertionIndex(home.entries, entry.id ?? 0n);
  home.setState(() => {
    home.entries.splice(at, 0, entry);
    if (at <= home.currentEntryIndex) home.currentEntryIndex++;
  });
  return entry;
}

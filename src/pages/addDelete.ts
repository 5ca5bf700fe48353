// Adds a page at the end of the list, or deletes the current one.
import { Data, Entry } from '../storage/data';
import type { PageKept } from '../storage/practiceRecords';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import { formEdits, loadPage, readForm, withValues } from './loadSave';
import { pageId } from './pageId';
import { deletedMessage, offerUndo, undoMs } from './undoDelete';

export async function addPage(home: HomeContext, name?: string): Promise<void> {
  const data = new Data(name);
  try {
    await home.dataProvider.insert(data);
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    home.croastedText.text = errorInformation('创建篇目', error);
    return;
  }
  home.setState(() => {
    home.entries.push(new Entry(data.id, data.name));
  });
  home.setState(() => {
    home.currentEntryIndex = home.entries.length - 1;
  });
  await loadPage(home);
  // Text typed before the first page arrived keeps its field, and the caret with it.
  if (formEdits(home).length === 0) home.requestFocus(home.nameFocus);
}

export async function deletePage(home: HomeContext): Promise<void> {
  home.services.device.lightImpact();
  const index = home.currentEntryIndex;
  const entry = home.entries[index];
  // The first page is never deleted, also by a second tap that waited for the first delete.
  if (entry === undefined || index === 0) return;
  const id = pageId(entry);
  let deleted: Data | null;
  let kept: PageKept;
  const record = home.currentData;
  try {
    // Kept for undo as stored, with the edits auto-save was about to store, and with its result and history.
    deleted = await home.dataProvider.getData(id);
    if (deleted !== null && home.autoSave && home.currentData?.id === id) deleted = withValues(deleted, readForm(home));
    kept = await home.practiceRecords.kept(id);
    // The form's page is going: a save on hiding the app has nothing to write it into.
    if (record?.id === id) home.currentData = null;
    await home.dataProvider.delete(id);
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    if (home.currentData === null) home.currentData = record;
    home.croastedText.text = errorInformation('删除', error);
    return;
  }
  home.setState(() => {
    home.entries.splice(index, 1);
  });
  home.currentEntryIndex = index - 1;
  // Not awaited: the offer stands while the next page loads.
  if (deleted !== null) offerUndo(home, { data: deleted, kept }).catch(() => undefined);
  else void home.snack(deletedMessage, { durationMs: undoMs });
  await loadPage(home);
}

// Adds a page at the end of the list, or deletes the current one.
import { Data, Entry } from '../storage/data';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import type { _HomePageState } from '../screen/HomePageState';
import { formEdits, loadPage, readForm, withValues } from './loadSave';
import { pageId } from './pageId';
import { deletedMessage, offerUndo, undoMs } from './undoDelete';

export async function addPage(state: _HomePageState, name?: string): Promise<void> {
  const data = new Data(name);
  try {
    await state.dataProvider.insert(data);
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    state.croastedText.text = state._getErrorInformation('创建篇目', error);
    return;
  }
  state.setState(() => {
    state.entries.push(new Entry(data.id, data.name));
  });
  state.setState(() => {
    state.currentEntryIndex = state.entries.length - 1;
  });
  await loadPage(state);
  // Text typed before the first page arrived keeps its field, and the caret with it.
  if (formEdits(state).length === 0) state._frameKey.requestFocus(state._nameFocus);
}

export async function deletePage(state: _HomePageState): Promise<void> {
  state.services.device.lightImpact();
  const index = state.currentEntryIndex;
  const entry = state.entries[index];
  // The first page is never deleted, also by a second tap that waited for the first delete.
  if (entry === undefined || index === 0) return;
  const id = pageId(entry);
  let deleted: Data | null;
  try {
    // Kept for undo as stored, with the edits auto-save was about to store.
    deleted = await state.dataProvider.getData(id);
    if (deleted !== null && state._autoSave && state.currentData?.id === id) deleted = withValues(deleted, readForm(state));
    await state.dataProvider.delete(id);
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    state.croastedText.text = state._getErrorInformation('删除', error);
    return;
  }
  state.setState(() => {
    state.entries.splice(index, 1);
  });
  state.currentEntryIndex = index - 1;
  if (deleted !== null) offerUndo(state, deleted);
  else state._frameKey.showSnackBar(deletedMessage, undoMs);
  await loadPage(state);
}

// Adds a page at the end of the list, or deletes the current one.
import { Data, Entry } from '../storage/data';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import type { _HomePageState } from '../screen/HomePageState';
import { loadPage } from './loadSave';
import { pageId } from './pageId';

export const deletedMessage = '已删除篇目';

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
  state._frameKey.requestFocus(state._nameFocus);
}

export async function deletePage(state: _HomePageState): Promise<void> {
  state.services.device.lightImpact();
  const index = state.currentEntryIndex;
  const entry = state.entries[index];
  // The first page is never deleted, also by a second tap that waited for the first delete.
  if (entry === undefined || index === 0) return;
  try {
    await state.dataProvider.delete(pageId(entry));
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    state.croastedText.text = state._getErrorInformation('删除', error);
    return;
  }
  state.setState(() => {
    state.entries.splice(index, 1);
  });
  state.currentEntryIndex = index - 1;
  state._frameKey.showSnackBar(deletedMessage, 1000);
  await loadPage(state);
}

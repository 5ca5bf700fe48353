// Moves a page between the page store and the form.
import { AppException } from '../roast/AppException';
import type { Data } from '../storage/data';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import type { _HomePageState } from '../screen/HomePageState';
import { addPage } from './addDelete';
import { pageId } from './pageId';
import { entryIndexKey } from './preferenceKeys';

export const savedMessage = '已保存篇目';
export const upgradedMessage = '已从旧版本升级数据';
export const pageNotFoundMessage = 'Page not found';

/** The form fields and the record fields they hold, in load and save order. */
const pageFields = ['nameText', 'crawText', 'csMin', 'csMax', 'ccMin', 'ccMax', 'cr', 'crMin', 'crMax'] as const;
type PageField = (typeof pageFields)[number];
const recordField = (field: PageField) => (field === 'nameText' ? 'name' : field);

/**
 * Reads the current page into the form. Resolves to false when it reported a
 * database failure in the result field, true otherwise.
 */
export async function loadData(state: _HomePageState): Promise<boolean> {
  if (state.entries.length === 0) {
    await addPage(state, '草稿');
    return true;
  }
  const entry = state.entries[state.currentEntryIndex];
  if (entry === undefined) throw new RangeError(`no page at index ${state.currentEntryIndex}`);
  let data: Data | null;
  try {
    data = await state.dataProvider.getData(pageId(entry));
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    state.croastedText.text = state._getErrorInformation('加载', error);
    return false;
  }
  state.currentData = data;
  if (data !== null) {
    // A NULL column shows as an empty field.
    for (const field of pageFields) state[field].text = data[recordField(field)] ?? '';
  }
  return true;
}

/** Loads the current page, clears the result and remembers the page's index. */
export async function loadPage(state: _HomePageState): Promise<void> {
  const loaded = await loadData(state);
  // A failed load keeps its error on screen instead of clearing it at once.
  if (loaded) state.croastedText.text = '';
  const prefs = state.prefs;
  if (prefs === null) return;
  await prefs.setInt(entryIndexKey, state.currentEntryIndex);
}

/** Writes the form into the current page and stores it; reports its failures in the result field. */
export async function saveUserData(state: _HomePageState, fromOld = false): Promise<void> {
  const data = state.currentData;
  if (data === null) {
    state.croastedText.text = state._getErrorInformation('保存', new AppException(pageNotFoundMessage));
    return;
  }
  const name = state.nameText.text;
  const entry = state.entries[state.currentEntryIndex];
  if (data.name !== name && entry !== undefined) {
    state.setState(() => {
      entry.name = name;
    });
  }
  for (const field of pageFields) data[recordField(field)] = state[field].text;
  let changed: number;
  try {
    changed = await state.dataProvider.update(data);
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    state.croastedText.text = state._getErrorInformation('保存', error);
    return;
  }
  // Claiming a save that stored nothing would lose the user's text silently.
  if (changed === 0) {
    state.croastedText.text = state._getErrorInformation('保存', new AppException(pageNotFoundMessage));
    return;
  }
  if (fromOld) state._frameKey.showSnackBar(upgradedMessage, 2000);
  else state._frameKey.showSnackBar(savedMessage, 1000);
}

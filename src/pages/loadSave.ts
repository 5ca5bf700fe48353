// Moves a page between the page store and the form.
import { AppException } from '../roast/AppException';
import { Data } from '../storage/data';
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

/** The texts of the form's page fields at one moment. */
export type PageValues = Record<PageField, string>;

export function readForm(state: _HomePageState): PageValues {
  return Object.fromEntries(pageFields.map((field) => [field, state[field].text])) as PageValues;
}

/** The fields whose text differs from the current record, as they now stand in the form. */
export function formEdits(state: _HomePageState): [PageField, string][] {
  const data = state.currentData;
  if (data === null) return [];
  return pageFields
    .filter((field) => state[field].text !== (data[recordField(field)] ?? ''))
    .map((field) => [field, state[field].text]);
}

/** A copy of the record holding the values. */
export function withValues(record: Data, values: PageValues): Data {
  const copy = Object.assign(new Data(), record);
  for (const field of pageFields) copy[recordField(field)] = values[field];
  return copy;
}

export type SaveFailure = DatabaseException | AppException;

/**
 * Stores the values into the record's page. The drawer row follows the name at
 * once; the record takes the values only once they are stored, so a failed save
 * still counts as unsaved. Resolves to the failure, or null.
 */
export async function storePage(state: _HomePageState, record: Data, values: PageValues): Promise<SaveFailure | null> {
  const entry = state.entries.find((e) => e.id === record.id);
  if (record.name !== values.nameText && entry !== undefined) {
    state.setState(() => {
      entry.name = values.nameText;
    });
  }
  let changed: number;
  try {
    changed = await state.dataProvider.update(withValues(record, values));
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    return error;
  }
  // Claiming a save that stored nothing would lose the user's text silently.
  if (changed === 0) return new AppException(pageNotFoundMessage);
  for (const field of pageFields) record[recordField(field)] = values[field];
  return null;
}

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
  // What was typed before the first stored page arrived stays over it.
  const typed = state.currentData?.id === null ? formEdits(state) : [];
  state.currentData = data;
  if (data !== null) {
    // A NULL column shows as an empty field.
    for (const field of pageFields) state[field].text = data[recordField(field)] ?? '';
    for (const [field, text] of typed) state[field].text = text;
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
  const failure = data === null ? new AppException(pageNotFoundMessage) : await storePage(state, data, readForm(state));
  if (failure !== null) {
    state.croastedText.text = state._getErrorInformation('保存', failure);
    return;
  }
  if (fromOld) state._frameKey.showSnackBar(upgradedMessage, 2000);
  else state._frameKey.showSnackBar(savedMessage, 1000);
}

// Moves a page between the page store and the form.
import { AppException } from '../state/AppException';
import { Data } from '../storage/data';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import { restoreResult } from '../practice/currentResult';
import { addPage } from './addDelete';
import { entryIndexOf } from './entryIndex';
import { pageId } from './pageId';
import { saveFailureReason } from './saveFailure';
import { rememberCurrentPage, type EarlyPageRead } from './currentPage';

export const savedMessage = '已保存篇目';
export const upgradedMessage = '已从旧版本升级数据';
export const pageNotFoundMessage = '找不到此篇目';

/** The form fields and the record fields they hold, in load and save order. */
const pageFields = ['nameText', 'crawText', 'csMin', 'csMax', 'ccMin', 'ccMax', 'cr', 'crMin', 'crMax'] as const;
type PageField = (typeof pageFields)[number];
const recordField = (field: PageField) => (field === 'nameText' ? 'name' : field);

/** The texts of the form's page fields at one moment. */
export type PageValues = Record<PageField, string>;

export function readForm(home: HomeContext): PageValues {
  return Object.fromEntries(pageFields.map((field) => [field, home[field].text])) as PageValues;
}

/** The fields whose text differs from the current record, as they now stand in the form. */
export function formEdits(home: HomeContext): [PageField, string][] {
  const data = home.currentData;
  if (data === null) return [];
  return pageFields
    .filter((field) => home[field].text !== (data[recordField(field)] ?? ''))
    .map((field) => [field, home[field].text]);
}

/** The record's texts as the form would show them. */
export function recordValues(record: Data): PageValues {
  return Object.fromEntries(pageFields.map((field) => [field, record[recordField(field)] ?? ''])) as PageValues;
}

/** Whether `value`, read from outside the app, holds a text for every page field. */
export function isPageValues(value: unknown): value is PageValues {
  if (typeof value !== 'object' || value === null) return false;
  const fields: Record<string, unknown> = { ...value };
  return pageFields.every((field) => typeof fields[field] === 'string');
}

/** A copy of the record holding the values. */
export function withValues(record: Data, values: PageValues): Data {
  const copy = Object.assign(new Data(), record);
  for (const field of pageFields) copy[recordField(field)] = values[field];
  return copy;
}

export type SaveFailure = DatabaseException | AppException;

/** A write of the form's texts into a page, as sent to the store. */
export interface FormWrite {
  record: Data;
  values: PageValues;
  /** Until the store has answered. */
  running: boolean;
  failure: Promise<SaveFailure | null>;
}

export const sameValues = (a: PageValues, b: PageValues): boolean => pageFields.every((field) => a[field] === b[field]);

/**
 * Stores the values into the record's page. The drawer row follows the name at
 * once; the record takes the values only once they are stored, so a failed save
 * still counts as unsaved. The write goes to the store before this returns; a
 * save of the same texts into the same page while it runs waits for it instead
 * of writing them twice. Resolves to the failure, or null.
 */
export function storePage(home: HomeContext, record: Data, values: PageValues): Promise<SaveFailure | null> {
  const last = home.lastFormWrite;
  if (last !== null && last.running && last.record === record && sameValues(last.values, values)) return last.failure;
  const write: FormWrite = { record, values, running: true, failure: writePage(home, record, values) };
  const done = () => {
    write.running = false;
  };
  write.failure.then(done, done);
  home.lastFormWrite = write;
  return write.failure;
}

async function writePage(home: HomeContext, record: Data, values: PageValues): Promise<SaveFailure | null> {
  const entry = home.entries[entryIndexOf(home.entries, record.id)];
  if (record.name !== values.nameText && entry !== undefined) {
    home.setState(() => {
      entry.name = values.nameText;
    });
  }
  let changed: number;
  try {
    changed = await home.dataProvider.update(withValues(record, values));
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
export async function loadData(home: HomeContext, early?: EarlyPageRead): Promise<boolean> {
  if (home.entries.length === 0) {
    await addPage(home, '草稿');
    return true;
  }
  const entry = home.entries[home.currentEntryIndex];
  if (entry === undefined) throw new RangeError(`no page at index ${home.currentEntryIndex}`);
  let data: Data | null;
  try {
    const id = pageId(entry);
    data = await (early?.id === id ? early.data : home.dataProvider.getData(id));
  } catch (error) {
    if (!(error instanceof DatabaseException)) throw error;
    home.croastedText.text = errorInformation('加载', error);
    return false;
  }
  // What was typed before the first stored page arrived stays over it.
  const typed = home.currentData?.id === null ? formEdits(home) : [];
  home.currentData = data;
  if (data !== null) {
    // A NULL column shows as an empty field.
    for (const field of pageFields) home[field].text = data[recordField(field)] ?? '';
    for (const [field, text] of typed) home[field].text = text;
  }
  return true;
}

/**
 * No result on screen, and none for Flip to bring back, and no recital: the last page's
 * texts belong to that page.
 */
export function clearResult(home: HomeContext): void {
  home.croastedText.text = '';
  home.recallText.text = '';
  home.setState(() => {
    home.swapText = '';
    home.generated = null;
    home.generatedFrom = null;
    home.resultSide = 'roasted';
    home.resultLevel = null;
    home.resultRound = 'generated';
    home.flipped = false;
    home.resultView = home.originalRoastedText;
    home.recallOutcome = null;
  });
  home.runMarks.reset([], []);
}

/** Loads the current page with the result it keeps, and remembers the page's index. */
export async function loadPage(home: HomeContext): Promise<void> {
  const loaded = await loadData(home);
  // A failed load keeps its error on screen instead of clearing it at once.
  if (loaded) {
    clearResult(home);
    await restoreResult(home);
  }
  const prefs = home.prefs;
  if (prefs === null) return;
  await rememberCurrentPage(home, prefs);
}

/** Writes the form into the current page and stores it; reports its failures in the result field. */
export async function saveUserData(home: HomeContext, fromOld = false): Promise<void> {
  const data = home.currentData;
  const values = readForm(home);
  const failure = data === null ? new AppException(pageNotFoundMessage) : await storePage(home, data, values);
  if (failure !== null) {
    home.croastedText.text = errorInformation('保存', await saveFailureReason(home, failure, Object.values(values)));
    return;
  }
  if (fromOld) void home.snack(upgradedMessage, { durationMs: 2000 });
  else void home.snack(savedMessage, { durationMs: 1000 });
}

// The form as the app was hidden with edits not yet stored, written where a write
// lands at once. The save that hiding starts goes to the database worker, and a
// window that closes may take the worker with it before the write is done; the
// next start finds the form here and stores it into its page, unless that page
// was stored again since.
import type { HomeContext } from '../state/contexts';
import type { KeyValueStorage } from '../platform/preferences';
import { entryIndexOf } from './entryIndex';
import { formEdits, isPageValues, loadData, readForm, recordValues, sameValues, withValues, type PageValues } from './loadSave';
import { unsavedFormKey } from './preferenceKeys';

// Noting the form and its stored texts costs about a millisecond for each 30,000
// characters, all of it before the save goes out; longer ones are left to the save alone.
const longestNotedForm = 100_000;

interface JournalEntry {
  /** The page's row id, in decimal. */
  page: string;
  values: PageValues;
  /** Fingerprints of the texts the page may hold while the save is lost: as stored, or as a write under way leaves it. */
  bases: number[];
}

/**
 * Notes the form's edits of its stored page, before the save of hiding starts.
 * Returns the note, for `forgetUnsaved` once that save is done; null when there
 * was nothing to note, or it was too long or found no room (the save alone carries the edits then).
 */
export function keepUnsaved(home: HomeContext): string | null {
  const record = home.currentData;
  if (!home.autoSave || record === null || record.id === null || formEdits(home).length === 0) return null;
  const values = readForm(home);
  const stored = recordValues(record);
  if (length(values) + length(stored) > longestNotedForm) return null;
  const bases = [fingerprint(stored)];
  const write = home.lastFormWrite;
  if (write !== null && write.running && write.record === record) bases.push(fingerprint(write.values));
  const entry: JournalEntry = { page: record.id.toString(), values, bases };
  const note = JSON.stringify(entry);
  return withJournal(home, (journal) => {
    journal.setItem(unsavedFormKey, note);
    return note;
  });
}

/** Removes the note once its save is stored, unless a later one took its place. */
export function forgetUnsaved(home: HomeContext, note: string): void {
  withJournal(home, (journal) => {
    if (journal.getItem(unsavedFormKey) === note) journal.removeItem(unsavedFormKey);
    return null;
  });
}

/** A page that a noted form was stored into. */
export interface StoredNote {
  page: bigint;
  values: PageValues;
}

/**
 * Stores the form a closed window left noted into its page; the note goes either
 * way. Resolves to what was stored, or null. Run before the page list is read.
 */
export async function storeLeftUnsaved(home: HomeContext): Promise<StoredNote | null> {
  const note = withJournal(home, (journal) => journal.getItem(unsavedFormKey));
  if (note === null) return null;
  try {
    const entry = parseEntry(note);
    if (entry === null) return null;
    const page = BigInt(entry.page);
    const data = await home.dataProvider.getData(page);
    if (data === null || !entry.bases.includes(fingerprint(recordValues(data)))) return null;
    if (sameValues(recordValues(data), entry.values)) return null;
    await home.dataProvider.update(withValues(data, entry.values));
    return { page, values: entry.values };
  } catch (error) {
    console.error('无法保存上次关闭时未保存的内容', error);
    return null;
  } finally {
    forgetUnsaved(home, note);
  }
}

/**
 * A note that reached this window only after its start: a window that waited for
 * the closing one may read the journal before the note's write has reached it.
 * Stores it as the start would, and shows it if it is of the page on screen and
 * the form holds no edits of this window's own.
 */
export async function storeLateUnsaved(home: HomeContext): Promise<void> {
  const stored = await storeLeftUnsaved(home);
  if (stored === null) return;
  const entry = home.entries[entryIndexOf(home.entries, stored.page)];
  if (entry !== undefined) {
    home.setState(() => {
      entry.name = stored.values.nameText;
    });
  }
  if (home.currentData?.id === stored.page && formEdits(home).length === 0) await loadData(home);
}

/** The journal may refuse access or room; the app goes on without it. */
function withJournal<T>(home: HomeContext, use: (journal: KeyValueStorage) => T | null): T | null {
  try {
    return use(home.services.journal.storage());
  } catch {
    return null;
  }
}

function parseEntry(note: string): JournalEntry | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(note);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { page, values, bases }: Record<string, unknown> = { ...parsed };
  if (typeof page !== 'string' || !/^[1-9][0-9]*$/.test(page) || !isPageValues(values)) return null;
  if (!Array.isArray(bases) || !bases.every((base) => typeof base === 'number')) return null;
  return { page, values, bases };
}

const length = (values: PageValues): number => Object.values(values).reduce((sum, text) => sum + text.length, 0);

/** A 53-bit hash of the texts (cyrb53): tells whether a page still holds them without keeping a second copy. */
function fingerprint(values: PageValues): number {
  const text = JSON.stringify(values);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

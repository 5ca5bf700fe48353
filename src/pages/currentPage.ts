// Which page is current, kept in the preferences: its index in the list, and its row id, so
// that the start can ask for the page beside the list rather than after it.
import type { Preferences } from '../platform/preferences';
import type { HomeContext } from '../state/contexts';
import type { Data } from '../storage/data';
import { readResult, type ResultRead } from '../practice/currentResult';
import { currentPageIdKey, entryIndexKey } from './preferenceKeys';

/** A page and its result, asked for before the list had named the page. */
export interface EarlyPageRead {
  id: bigint;
  data: Promise<Data | null>;
  result: ResultRead;
}

/** Asks for the page the preferences name as current, if they name one. */
export function readStoredPage(home: HomeContext, prefs: Preferences): EarlyPageRead | undefined {
  const stored = prefs.getInt(currentPageIdKey);
  if (stored === null) return undefined;
  const id = BigInt(stored);
  const data = home.dataProvider.getData(id);
  // Heard by the load that uses it; an unused read fails unheard.
  data.catch(() => undefined);
  return { id, data, result: readResult(home, id) };
}

/** The row id of the page on screen as the preferences keep it, or null when a plain number cannot hold it. */
function storableCurrentId(home: HomeContext): number | null {
  const id = home.entries[home.currentEntryIndex]?.id ?? null;
  return id !== null && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : null;
}

/** Keeps the current page's index, and its row id while a plain number holds it. */
export async function rememberCurrentPage(home: HomeContext, prefs: Preferences): Promise<void> {
  const id = storableCurrentId(home);
  // Side by side: each write waits for the disk.
  await Promise.all([
    prefs.setInt(entryIndexKey, home.currentEntryIndex),
    id !== null ? prefs.setInt(currentPageIdKey, id) : prefs.remove(currentPageIdKey),
  ]);
}

/** Whether the preferences hold what `rememberCurrentPage` would write now. */
export function rememberedAsCurrent(home: HomeContext, prefs: Preferences): boolean {
  return prefs.getInt(entryIndexKey) === home.currentEntryIndex && prefs.getInt(currentPageIdKey) === storableCurrentId(home);
}

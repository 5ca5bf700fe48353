// The start-up load: restores the settings, moves an older version's page into
// the database, reads the page list and loads the current page.
import type { Preferences } from '../platform/preferences';
import type { HomeContext } from '../state/contexts';
import type { Entry } from '../storage/data';
import { markOnce, pageLoadedMark } from '../platform/marks';
import { addPage } from './addDelete';
import { updateAutoSave } from './autoSave';
import { keepTypedApart, typedWhileHeldElsewhere } from './typedWhileWaiting';
import { loadData, saveUserData } from './loadSave';
import { pageId } from './pageId';
import { storeLeftUnsaved } from './unsavedJournal';
import { readResult, restoreResult } from '../practice/currentResult';
import { autoSaveKey, entryIndexKey, legacyKeys } from './preferenceKeys';
import { readStoredPage, rememberCurrentPage, rememberedAsCurrent, type EarlyPageRead } from './currentPage';

export async function loadAll(home: HomeContext): Promise<void> {
  // Asked for beside the preferences, not after them: read again below should a step before it change the list.
  const listed = home.dataProvider.getAllEntries();
  listed.catch(() => undefined);
  const prefs = await home.services.preferences();
  home.prefs = prefs;
  restoreSettings(home, prefs);
  const legacy = prefs.containsKey('crawText');
  if (legacy) {
    await addPage(home, '草稿');
    for (const key of legacyKeys) {
      const text = prefs.getString(key);
      if (text !== null) home[key].text = text;
    }
    await saveUserData(home, true);
    for (const key of legacyKeys) await prefs.remove(key);
  }
  // The page last shown, asked for beside the list, which only names it: one trip to the worker less.
  let early = legacy ? undefined : readStoredPage(home, prefs);
  // What a closed window could not store comes first, so the list and the page show it.
  void storeLeftUnsaved(home)
    .then((stored) => {
      // The page asked for early may be the one it changed.
      if (stored !== null) early = undefined;
      return getEntries(home, legacy || stored !== null ? home.dataProvider.getAllEntries() : listed);
    })
    .catch(() => undefined)
    .then(async () => {
      if (typedWhileHeldElsewhere(home)) await keepTypedApart(home);
      else await loadCurrentPage(home, prefs, early);
    })
    .then(() => markOnce(pageLoadedMark))
    .catch(() => undefined);
}

/**
 * The current page and then its result. The result is asked for with the page, so the
 * worker has it ready as soon as the page is on screen: one trip to it for both.
 */
async function loadCurrentPage(home: HomeContext, prefs: Preferences, early: EarlyPageRead | undefined): Promise<void> {
  const loaded = loadData(home, early);
  const entry = home.entries[home.currentEntryIndex];
  const id = entry === undefined ? null : pageId(entry);
  const result = id === null ? undefined : early?.id === id ? early.result : readResult(home, id);
  // A result shown before the page arrived (Generate pressed at once) stays.
  if (await loaded) await restoreResult(home, result);
  // Kept for the next start, without holding up this one: a page read after the list is no failure.
  if (!rememberedAsCurrent(home, prefs)) rememberCurrentPage(home, prefs).catch(() => undefined);
}

/** Puts the stored index of the current page and the auto-save setting on screen. */
export function restoreSettings(home: HomeContext, prefs: Preferences): void {
  // The index the screen shows already costs no redraw: the start's main thread has none to spare.
  const index = prefs.getInt(entryIndexKey) ?? 0;
  if (index !== home.currentEntryIndex) {
    home.setState(() => {
      home.currentEntryIndex = index;
    });
  }
  updateAutoSave(home, prefs.getBool(autoSaveKey));
}

/** Reads the page list, and brings a stored index that lies outside it back into it. */
async function getEntries(home: HomeContext, listed: Promise<Entry[]>): Promise<void> {
  const entries = await listed;
  home.setEntries(entries);
  const last = Math.max(entries.length - 1, 0);
  const index = Math.min(Math.max(home.currentEntryIndex, 0), last);
  if (index !== home.currentEntryIndex) {
    home.setState(() => {
      home.currentEntryIndex = index;
    });
  }
}

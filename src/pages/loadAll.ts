// The start-up load: restores the settings, moves an older version's page into
// the database, reads the page list and loads the current page.
import type { Preferences } from '../platform/preferences';
import type { _HomePageState } from '../screen/HomePageState';
import { markOnce, pageLoadedMark } from '../platform/marks';
import { addPage } from './addDelete';
import { updateAutoSave } from './autoSave';
import { loadData, saveUserData } from './loadSave';
import { autoSaveKey, entryIndexKey, legacyKeys } from './preferenceKeys';

export async function loadAll(state: _HomePageState): Promise<void> {
  const prefs = await state.services.preferences();
  state.prefs = prefs;
  restoreSettings(state, prefs);
  if (prefs.containsKey('crawText')) {
    await addPage(state, '草稿');
    for (const key of legacyKeys) {
      const text = prefs.getString(key);
      if (text !== null) state[key].text = text;
    }
    await saveUserData(state, true);
    for (const key of legacyKeys) await prefs.remove(key);
  }
  void getEntries(state)
    .catch(() => undefined)
    .then(() => loadData(state))
    .then(() => markOnce(pageLoadedMark))
    .catch(() => undefined);
}

/** Puts the stored index of the current page and the auto-save setting on screen. */
export function restoreSettings(state: _HomePageState, prefs: Preferences): void {
  const index = prefs.getInt(entryIndexKey);
  state.setState(() => {
    state.currentEntryIndex = index ?? 0;
  });
  updateAutoSave(state, prefs.getBool(autoSaveKey));
}

/** Reads the page list, and brings a stored index that lies outside it back into it. */
async function getEntries(state: _HomePageState): Promise<void> {
  const entries = await state.dataProvider.getAllEntries();
  state.setEntries(entries);
  const last = Math.max(entries.length - 1, 0);
  const index = Math.min(Math.max(state.currentEntryIndex, 0), last);
  if (index !== state.currentEntryIndex) {
    state.setState(() => {
      state.currentEntryIndex = index;
    });
  }
}

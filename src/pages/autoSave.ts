// Whether Generate saves the page first: shown on screen and kept in the preferences.
import type { HomeContext } from '../state/contexts';
import { autoSaveLabel, plainGenerateLabel } from '../state/HomeState';
import { autoSaveKey } from './preferenceKeys';


export function updateAutoSave(home: HomeContext, value: boolean | null): void {
  const autoSave = value ?? true;
  // The same value again costs no redraw: the start restores it while its main thread has none to spare.
  if (autoSave === home.autoSave) return;
  home.setState(() => {
    home.autoSave = autoSave;
    home.generateLabel = home.autoSave ? autoSaveLabel : plainGenerateLabel;
  });
}

export async function saveAutoSaveSetting(home: HomeContext, value: boolean): Promise<void> {
  updateAutoSave(home, value);
  const prefs = await home.services.preferences();
  await prefs.setBool(autoSaveKey, value);
}

// Whether Generate saves the page first: shown on screen and kept in the preferences.
import type { HomeContext } from '../state/contexts';
import { autoSaveLabel, plainGenerateLabel } from '../state/HomeState';
import { autoSaveKey } from './preferenceKeys';


export function updateAutoSave(home: HomeContext, value: boolean | null): void {
  home.setState(() => {
    home.autoSave = value ?? true;
    home.generateLabel = home.autoSave ? autoSaveLabel : plainGenerateLabel;
  });
}

export async function saveAutoSaveSetting(home: HomeContext, value: boolean): Promise<void> {
  updateAutoSave(home, value);
  const prefs = await home.services.preferences();
  await prefs.setBool(autoSaveKey, value);
}

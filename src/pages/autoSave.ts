// Whether Generate saves the page first: shown on screen and kept in the preferences.
import type { _HomePageState } from '../screen/HomePageState';
import { autoSaveKey } from './preferenceKeys';

export const autoSaveLabel = '生成 / 保存';
export const plainGenerateLabel = '生成';

export function updateAutoSave(state: _HomePageState, value: boolean | null): void {
  state.setState(() => {
    state._autoSave = value ?? true;
    state._generateLabel = state._autoSave ? autoSaveLabel : plainGenerateLabel;
  });
}

export async function saveAutoSaveSetting(state: _HomePageState, value: boolean): Promise<void> {
  updateAutoSave(state, value);
  const prefs = await state.services.preferences();
  await prefs.setBool(autoSaveKey, value);
}

// The six number fields of the form read as a level's values, and a level written into them.
import type { HomeContext } from '../state/contexts';
import { levels, type LevelValues } from './levels';

const settingNames = ['csMin', 'csMax', 'ccMin', 'ccMax', 'crMin', 'crMax'] as const;

export function settingsOf(home: HomeContext): LevelValues {
  return { csMin: home.csMin.text, csMax: home.csMax.text, ccMin: home.ccMin.text, ccMax: home.ccMax.text, crMin: home.crMin.text, crMax: home.crMax.text };
}

/** Types the level's values into the fields, so saving and backups keep them as if typed by hand. */
export function writeLevel(home: HomeContext, index: number): void {
  const level = levels[index];
  if (level === undefined) throw new RangeError(`no level ${index}`);
  for (const name of settingNames) home[name].text = level.values[name];
}

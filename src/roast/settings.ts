// Reads the six number settings and checks them, so every mistake is told in
// plain words naming its field and the rule, before anything is drawn.
import type { SettingName } from '../state/HomeState';
import { FormatException, parseInt64 } from './parseInt64';
import { maxDrawCount } from './roast';

export const settingLabels: Record<SettingName, string> = {
  csMin: '最小跳过',
  csMax: '最大跳过',
  ccMin: '最小连续',
  ccMax: '最大连续',
  crMin: '最小替换',
  crMax: '最大替换',
};

export type Settings = Record<SettingName, bigint>;

/** A setting the user has to change: the message names it, and the screen marks `fields`. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';

  constructor(
    message: string,
    readonly fields: readonly SettingName[],
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** The number fields in the form's order. */
export const settingNames: readonly SettingName[] = ['csMin', 'csMax', 'ccMin', 'ccMax', 'crMin', 'crMax'];
const ranges = [
  ['csMin', 'csMax'],
  ['ccMin', 'ccMax'],
  ['crMin', 'crMax'],
] as const;

function parseSetting(field: SettingName, text: string): bigint {
  try {
    return parseInt64(text);
  } catch (error) {
    if (!(error instanceof FormatException)) throw error;
    const label = settingLabels[field];
    const rule = error.message.startsWith('Invalid integer') ? '不是整数' : '超出范围';
    throw new SettingsError(`${label}${rule}：“${text}”`, [field]);
  }
}

/** The settings as numbers, or a SettingsError for the first field, in the form's order, that breaks a rule. */
export function readSettings(texts: (field: SettingName) => string): Settings {
  const values = {} as Settings;
  for (const field of settingNames) values[field] = parseSetting(field, texts(field));
  for (const [min, max] of ranges) {
    const [low, high] = [values[min], values[max]];
    const [minLabel, maxLabel] = [settingLabels[min], settingLabels[max]];
    if (low < 0n) throw new SettingsError(`${minLabel}不能小于 0`, [min]);
    // Replacing with no symbol may range from 0; a run of no characters may not.
    if (min !== 'crMin' && low === 0n && high !== 0n) {
      throw new SettingsError(`${minLabel}为 0 时，${maxLabel}也必须为 0`, [min, max]);
    }
    if (low > high) throw new SettingsError(`${minLabel}不能大于${maxLabel}`, [min, max]);
    if (high - low + 1n > BigInt(maxDrawCount)) throw new SettingsError(`${minLabel}到${maxLabel}的范围太大`, [min, max]);
  }
  return values;
}

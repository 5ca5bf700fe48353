// Generate: reads and checks the settings, roasts the raw text and shows the
// result, or shows why it could not; then, with auto-save on, saves the page as
// it was at the press.
import { mark } from '../platform/marks';
import { pressedPage, savePressed } from '../pages/keepForm';
import { dropResult, showResult } from '../practice/currentResult';
import { levelOf, levels } from '../practice/levels';
import { settingsOf } from '../practice/levelSettings';
import { hideAll } from '../practice/rounds';
import { AppException } from '../state/AppException';
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import { failureMarker, type SettingName } from '../state/HomeState';
import { FormatException, parseInt64 } from './parseInt64';
import { roastText, UniformRandom } from './roast';

export const invalidRangeMessage = 'Invalid Range';

// No settings of the walk hide a text's first character: the hardest level hides all of it.
const hideEverything = levels.length - 1;

export async function generate(home: HomeContext): Promise<void> {
  home.services.device.lightImpact();
  if (home.flipped) {
    home.setState(() => {
      home.resultView = home.originalRoastedText;
    });
    home.flipped = false;
  }
  // The result comes first; the save of the same texts follows it.
  const pressed = home.autoSave ? pressedPage(home) : null;
  const pageId = home.currentData?.id ?? null;
  let reading: SettingName | null = null;
  const parsed = (field: SettingName): bigint => {
    reading = field;
    return parseInt64(home[field].text);
  };
  try {
    const rawText = home.crawText.text;
    const csMin = parsed('csMin');
    const csMax = parsed('csMax');
    const ccMin = parsed('ccMin');
    const ccMax = parsed('ccMax');
    const cr = home.cr.text;
    const crMin = parsed('crMin');
    const crMax = parsed('crMax');
    if (csMin < 0n || ccMin < 0n || crMin < 0n || (csMin === 0n && csMax !== 0n) || (ccMin === 0n && ccMax !== 0n)) {
      throw new AppException(invalidRangeMessage);
    }
    const level = levelOf(settingsOf(home));
    const from = { rawText, symbol: cr };
    const result =
      level === hideEverything
        ? hideAll({ ...from, punctuation: home.punctuation, spaces: home.spaces })
        : roastText(rawText, csMin, csMax, ccMin, ccMax, cr, crMin, crMax, home.punctuation, home.spaces, new UniformRandom());
    showResult(home, { result, from, level, round: 'generated' }, pageId);
    mark('murvex:generated');
    if (home.invalidSetting !== null) home.setState(() => (home.invalidSetting = null));
  } catch (error) {
    // A range that cannot be drawn from, or a result too long to hold, is told like a bad number.
    if (!(error instanceof FormatException || error instanceof AppException || error instanceof RangeError)) throw error;
    dropResult(home, pageId);
    home.croastedText.text = errorInformation('生成', error);
    home.swapText = failureMarker;
    // The field that did not parse stays marked until the next Generate.
    home.setState(() => (home.invalidSetting = error instanceof FormatException ? reading : null));
  }
  home.resultShown.notify();
  if (pressed !== null) await home.inTurn(() => savePressed(home, pressed));
}

// Generate: reads and checks the settings, roasts the raw text and shows the
// result, or shows why it could not; then, with auto-save on, saves the page as
// it was at the press.
import { mark } from '../platform/marks';
import { pressedPage, savePressed } from '../pages/keepForm';
import { dropResult, showResult } from '../practice/currentResult';
import { levelOf, levels } from '../practice/levels';
import { settingsOf } from '../practice/levelSettings';
import { hideAll } from '../practice/rounds';
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import { failureMarker } from '../state/HomeState';
import { maxResultLength, roastText, UniformRandom } from './roast';
import { readSettings, SettingsError } from './settings';

// Every range is checked before the walk, so only a result too long to hold is left for it to refuse.
export const tooLongMessage = `生成的文字太长，超过 ${maxResultLength.toLocaleString('en-US')} 个字：请减少替换的次数或缩短原文`;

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
  try {
    const settings = readSettings((field) => home[field].text);
    const rawText = home.crawText.text;
    const cr = home.cr.text;
    const level = levelOf(settingsOf(home));
    const from = { rawText, symbol: cr };
    const result =
      level === hideEverything
        ? hideAll({ ...from, punctuation: home.punctuation, spaces: home.spaces })
        : roastText(
            rawText, settings.csMin, settings.csMax, settings.ccMin, settings.ccMax,
            cr, settings.crMin, settings.crMax,
            home.punctuation, home.spaces, new UniformRandom(),
          );
    showResult(home, { result, from, level, round: 'generated' }, pageId);
    mark('murvex:generated');
    if (home.invalidSettings.length > 0) home.setState(() => (home.invalidSettings = []));
  } catch (error) {
    const failure = error instanceof RangeError ? new SettingsError(tooLongMessage, []) : error;
    if (!(failure instanceof SettingsError)) throw error;
    dropResult(home, pageId);
    home.croastedText.text = errorInformation('生成', failure);
    home.swapText = failureMarker;
    // The fields to change stay marked until the next Generate.
    home.setState(() => (home.invalidSettings = failure.fields));
  }
  home.resultShown.notify();
  if (pressed !== null) await home.inTurn(() => savePressed(home, pressed));
}

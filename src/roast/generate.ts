// Generate: reads and checks the settings, roasts the raw text and shows the
// result, or shows why it could not; then, with auto-save on, saves the page as
// it was at the press.
import { mark } from '../platform/marks';
import { pressedPage, savePressed } from '../pages/keepForm';
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import { failureMarker } from '../state/HomeState';
import { maxResultLength, roastText, UniformRandom } from './roast';
import { readSettings, SettingsError } from './settings';

// Every range is checked before the walk, so only a result too long to hold is left for it to refuse.
export const tooLongMessage = `生成的文字太长，超过 ${maxResultLength.toLocaleString('en-US')} 个字：请减少替换的次数或缩短原文`;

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
  try {
    const settings = readSettings((field) => home[field].text);
    const result = roastText(
      home.crawText.text, settings.csMin, settings.csMax, settings.ccMin, settings.ccMax,
      home.cr.text, settings.crMin, settings.crMax,
      home.punctuation, home.spaces, new UniformRandom(),
    );
    home.generated = result;
    home.croastedText.text = result.roasted;
    home.swapText = result.complement;
    mark('murvex:generated');
    if (home.invalidSettings.length > 0) home.setState(() => (home.invalidSettings = []));
  } catch (error) {
    const failure = error instanceof RangeError ? new SettingsError(tooLongMessage, []) : error;
    if (!(failure instanceof SettingsError)) throw error;
    home.generated = null;
    home.croastedText.text = errorInformation('生成', failure);
    home.swapText = failureMarker;
    // The fields to change stay marked until the next Generate.
    home.setState(() => (home.invalidSettings = failure.fields));
  }
  home.resultShown.notify();
  if (pressed !== null) await home.inTurn(() => savePressed(home, pressed));
}

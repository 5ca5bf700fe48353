// Generate: reads and checks the settings, roasts the raw text and shows the
// result, or shows why it could not; then, with auto-save on, saves the page as
// it was at the press.
import { mark } from '../platform/marks';
import type { _HomePageState, SettingName } from '../screen/HomePageState';
import { AppException } from './AppException';
import { FormatException, parseInt64 } from './parseInt64';
import { roastText, UniformRandom } from './roast';

export const failureMarker = '💩';
export const invalidRangeMessage = 'Invalid Range';

export async function generate(state: _HomePageState): Promise<void> {
  state.services.device.lightImpact();
  if (state._flipped) {
    state.setState(() => {
      state._resultView = state.originalRoastedText;
    });
    state._flipped = false;
  }
  // The result comes first; the save of the same texts follows it.
  const pressed = state._autoSave ? state._pressedPage() : null;
  let reading: SettingName | null = null;
  const parsed = (field: SettingName): bigint => {
    reading = field;
    return parseInt64(state[field].text);
  };
  try {
    const rawText = state.crawText.text;
    const csMin = parsed('csMin');
    const csMax = parsed('csMax');
    const ccMin = parsed('ccMin');
    const ccMax = parsed('ccMax');
    const cr = state.cr.text;
    const crMin = parsed('crMin');
    const crMax = parsed('crMax');
    if (csMin < 0n || ccMin < 0n || crMin < 0n || (csMin === 0n && csMax !== 0n) || (ccMin === 0n && ccMax !== 0n)) {
      throw new AppException(invalidRangeMessage);
    }
    const result = roastText(
      rawText, csMin, csMax, ccMin, ccMax, cr, crMin, crMax,
      state._punctuation, state._spaces, new UniformRandom(),
    );
    state._generated = result;
    state.croastedText.text = result.roasted;
    state._swapText = result.complement;
    mark('murvex:generated');
    if (state._invalidSetting !== null) state.setState(() => (state._invalidSetting = null));
  } catch (error) {
    // A range that cannot be drawn from, or a result too long to hold, is told like a bad number.
    if (!(error instanceof FormatException || error instanceof AppException || error instanceof RangeError)) throw error;
    state._generated = null;
    state.croastedText.text = state._getErrorInformation('生成', error);
    state._swapText = failureMarker;
    // The field that did not parse stays marked until the next Generate.
    state.setState(() => (state._invalidSetting = error instanceof FormatException ? reading : null));
  }
  state._resultShown.notify();
  if (pressed !== null) await state._inTurn(() => state._savePressed(pressed));
}

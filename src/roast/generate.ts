// Generate: reads and checks the settings, roasts the raw text and shows the
// result, or shows why it could not; then, with auto-save on, saves the page as
// it was at the press.
import { mark } from '../platform/marks';
import type { _HomePageState } from '../screen/HomePageState';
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
  try {
    const rawText = state.crawText.text;
    const csMin = parseInt64(state.csMin.text);
    const csMax = parseInt64(state.csMax.text);
    const ccMin = parseInt64(state.ccMin.text);
    const ccMax = parseInt64(state.ccMax.text);
    const cr = state.cr.text;
    const crMin = parseInt64(state.crMin.text);
    const crMax = parseInt64(state.crMax.text);
    if (csMin < 0n || ccMin < 0n || crMin < 0n || (csMin === 0n && csMax !== 0n) || (ccMin === 0n && ccMax !== 0n)) {
      throw new AppException(invalidRangeMessage);
    }
    const { roasted, complement } = roastText(
      rawText, csMin, csMax, ccMin, ccMax, cr, crMin, crMax,
      state._punctuation, state._spaces, new UniformRandom(),
    );
    state.croastedText.text = roasted;
    state._swapText = complement;
    mark('murvex:generated');
  } catch (error) {
    // A range that cannot be drawn from, or a result too long to hold, is told like a bad number.
    if (!(error instanceof FormatException || error instanceof AppException || error instanceof RangeError)) throw error;
    state.croastedText.text = state._getErrorInformation('生成', error);
    state._swapText = failureMarker;
  }
  if (pressed !== null) await state._inTurn(() => state._savePressed(pressed));
}

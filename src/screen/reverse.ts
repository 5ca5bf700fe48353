// Flip: exchanges the result text with the stash, or, after a failed
// generation, switches the result card between its two views.
import { failureMarker } from '../roast/generate';
import type { _HomePageState } from './HomePageState';

export function reverse(state: _HomePageState): void {
  state.services.device.lightImpact();
  if (state._swapText === failureMarker) {
    const flipped = state._flipped;
    state.setState(() => {
      state._resultView = flipped ? state.originalRoastedText : state.hiddenText;
    });
    // Outside the update on purpose: the rebuild it scheduled runs after this,
    // so the card shows hiddenText exactly while _flipped is true.
    state._flipped = !flipped;
    return;
  }
  const shown = state.croastedText.text;
  state.croastedText.text = state._swapText;
  state._swapText = shown;
}

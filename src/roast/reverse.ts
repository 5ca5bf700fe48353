// Flip: exchanges the result text with the stash, or, after a failed
// generation, switches the result card between its two views.
import type { FlipContext } from '../state/contexts';
import { failureMarker } from '../state/HomeState';

export function reverse(home: FlipContext): void {
  home.services.device.lightImpact();
  if (home.swapText === failureMarker) {
    const flipped = home.flipped;
    home.setState(() => {
      home.resultView = flipped ? home.originalRoastedText : home.hiddenText;
    });
    // Outside the update on purpose: the rebuild it scheduled runs after this,
    // so the card shows hiddenText exactly while _flipped is true.
    home.flipped = !flipped;
    return;
  }
  const shown = home.croastedText.text;
  home.croastedText.text = home.swapText;
  home.swapText = shown;
}

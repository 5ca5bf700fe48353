// The practice view in and out: leaving it leaves the recital too.
import type { HomeContext } from '../state/contexts';

export function setPracticing(home: HomeContext, practicing: boolean): void {
  home.setState(() => {
    home.practicing = practicing;
    if (!practicing) {
      home.recalling = false;
      home.recallComposing = false;
    }
  });
}

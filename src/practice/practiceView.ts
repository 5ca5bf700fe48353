// The practice view in and out.
import type { HomeContext } from '../state/contexts';

export function setPracticing(home: HomeContext, practicing: boolean): void {
  home.setState(() => {
    home.practicing = practicing;
  });
}

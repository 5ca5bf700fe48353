// The kind of every code unit, as the roasting walk classifies them.
import { unitKinds as kindsOf, type UnitKinds } from '../roast/runs';

/** The sets the screen hands to the walk: one-unit texts kept in both texts, or dropped. */
export interface UnitSets {
  punctuation: ReadonlySet<string>;
  spaces: ReadonlySet<string>;
}

export function unitKinds({ punctuation, spaces }: UnitSets): UnitKinds {
  return kindsOf(punctuation, spaces);
}

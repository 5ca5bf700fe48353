// The kind of every code unit, as the roasting walk classifies them.
import { punctuationUnit, spaceUnit, type UnitKinds } from '../roast/runs';

/** The sets the screen hands to the walk: one-unit texts kept in both texts, or dropped. */
export interface UnitSets {
  punctuation: ReadonlySet<string>;
  spaces: ReadonlySet<string>;
}

export function unitKinds({ punctuation, spaces }: UnitSets): UnitKinds {
  const kinds = new Uint8Array(65536);
  for (const p of punctuation) if (p.length === 1) kinds[p.charCodeAt(0)] = punctuationUnit;
  // Spaces last: the walk tests for a space first, so a unit in both sets is dropped.
  for (const s of spaces) if (s.length === 1) kinds[s.charCodeAt(0)] = spaceUnit;
  return kinds;
}

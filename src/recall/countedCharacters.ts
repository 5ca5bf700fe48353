// Which characters of a text count when it is recited: punctuation, spaces, line breaks and tabs
// are left out, so a recital is checked on its words alone: the same punctuation and spaces that
// roasting copies or drops, and carriage returns and tabs as well.

import { punctuation, spaces } from '../state/punctuation';

// Every one of them is a single UTF-16 unit, so a code point is looked up as a number.
const ignoredCodePoints: ReadonlySet<number> = new Set(
  [...punctuation, ...spaces, '\r', '\t'].map((character) => character.codePointAt(0)!),
);

export function isCounted(codePoint: number): boolean {
  return !ignoredCodePoints.has(codePoint);
}

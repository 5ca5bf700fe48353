// Which characters of a text count when it is recited: punctuation, spaces, line breaks and tabs
// are left out, so a recital is checked on its words alone. The screen's roasting uses the same
// punctuation and spaces.

export const punctuation: ReadonlySet<string> = new Set([
  ',', '.', '?', ':', ';', '!', '-', '"', "'",
  '，', '。', '？', '、', '！', '：', '；',
  '\u201C', '\u201D', '\u2018', '\u2019',
  '(', ')', '\u2014', '《', '》', '*', '\n',
]);

export const spaces: ReadonlySet<string> = new Set(['\u3000', ' ']);

// Every one of them is a single UTF-16 unit, so a code point is looked up as a number.
const ignoredCodePoints: ReadonlySet<number> = new Set(
  [...punctuation, ...spaces, '\r', '\t'].map((character) => character.codePointAt(0)!),
);

export function isCounted(codePoint: number): boolean {
  return !ignoredCodePoints.has(codePoint);
}

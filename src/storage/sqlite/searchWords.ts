// The words the texts' index keeps of a text: each character, and each two characters in a row,
// written in letters and digits that the index's plain tokenizer takes whole. A search asks for
// the words of what is sought, so a Chinese word of one or two characters is found through the
// index too. Latin capitals are taken as small letters, as LIKE takes either; anything the index
// names is read to be sure, so the words need only never miss a page that holds the text.
import type { Database } from '@sqlite.org/sqlite-wasm';

/** The SQL function that gives the index's words of a text, passed as a blob of its UTF-8. */
export const indexWordsFunction = 'page_search_words';
/** The SQL function that gives what the index is asked for a text sought, passed the same way. */
export const soughtWordsFunction = 'page_search_sought';

// A NUL would end the text where the engine hands it over as a string; its bytes hold it all.
const decoder = new TextDecoder();

// Four digits of base 36 hold every code point (36^4 > 0x10FFFF): a character's word has four,
// a pair's eight, so neither is ever taken for the other.
const digits = (value: number): string => value.toString(36).padStart(4, '0');

// Above every code point: a pair is kept as the number (first + 1) × this + second until written.
const pairBase = 0x110000;

const wordOf = (key: number): string =>
  key < pairBase ? digits(key) : digits(Math.floor(key / pairBase) - 1) + digits(key % pairBase);

/** The text's characters as code points, Latin capitals as small letters. */
function codePoints(utf8: Uint8Array): number[] {
  const text = decoder.decode(utf8);
  const points: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let point = text.charCodeAt(i);
    if (point >= 0xd800 && point <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        point = (point - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        i++;
      }
    } else if (point >= 0x41 && point <= 0x5a) {
      point += 0x20;
    }
    points.push(point);
  }
  return points;
}

// Each character (when asked for) and each two in a row, once each, as numbers.
function keys(points: readonly number[], characters: boolean): Set<number> {
  const found = new Set<number>(characters ? points : []);
  for (let i = 1; i < points.length; i++) found.add((points[i - 1]! + 1) * pairBase + points[i]!);
  return found;
}

/**
 * Every character of the text and every two in a row, as the index's words, each once: the
 * index keeps which words a page has, not how often, and a text repeats most of its own.
 */
export function indexWords(utf8: Uint8Array): string {
  return Array.from(keys(codePoints(utf8), true), wordOf).join(' ');
}

// A long text sought is known well enough by some of its pairs: the rest only make the
// index's answer longer to work out.
const mostSoughtWords = 16;

/**
 * What the index is asked for: the pages holding every two characters in a row of the text, or
 * its one character. Null for an empty text, which the index cannot look for.
 */
export function soughtWords(utf8: Uint8Array): string | null {
  const points = codePoints(utf8);
  if (points.length === 0) return null;
  return [...keys(points, points.length === 1)].slice(0, mostSoughtWords).map(wordOf).join(' AND ');
}

const utf8Of = (value: unknown): Uint8Array => (value instanceof Uint8Array ? value : new Uint8Array());

/** Makes both functions known to the connection, as the triggers and the search call them. */
export function registerSearchWords(db: Database): void {
  const options = { deterministic: true, innocuous: true } as const;
  db.createFunction({ name: indexWordsFunction, xFunc: (_context, text) => indexWords(utf8Of(text)), ...options });
  db.createFunction({ name: soughtWordsFunction, xFunc: (_context, text) => soughtWords(utf8Of(text)), ...options });
}

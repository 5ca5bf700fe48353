import { describe, expect, it } from 'vitest';
import { indexWords, soughtWords } from './searchWords';

const utf8 = (text: string) => new TextEncoder().encode(text);
const wordsOf = (text: string) => new Set(indexWords(utf8(text)).split(' '));
const sought = (text: string) => soughtWords(utf8(text))?.split(' AND ') ?? [];

describe('the words of the texts’ index', () => {
  // The index must name every page that holds what is sought, as LIKE or instr would find it.
  it.each([
    ['a word of two characters', '床前明月光', '明月'],
    ['one character', '床前明月光', '光'],
    ['Latin letters in another case', 'Hello World', 'hELLO w'],
    ['characters outside the basic plane', 'a😀😀b', '😀😀'],
    ['a NUL and what follows it', 'x a\0b y', 'a\0b'],
    ['the whole text', '静夜思', '静夜思'],
  ])('are all found in a text holding it: %s', (_what, text, piece) => {
    const words = wordsOf(text);
    expect(sought(piece).filter((word) => !words.has(word))).toEqual([]);
  });

  it.each([
    ['the same characters in another order', '明月', '月明'],
    ['letters LIKE does not fold', 'café', 'CAFÉ'],
    ['a character the text lacks', '明月', '星'],
  ])('are not all found in a text without it: %s', (_what, text, piece) => {
    const words = wordsOf(text);
    expect(sought(piece).some((word) => !words.has(word))).toBe(true);
  });

  it('are letters and digits the tokenizer takes whole, a few for a long text, none for an empty one', () => {
    expect(indexWords(utf8('明月，A'))).toMatch(/^[0-9a-z]+( [0-9a-z]+)*$/);
    expect(sought('明月'.repeat(20_000)).length).toBe(2);
    expect(sought('一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯').length).toBe(16);
    expect(soughtWords(utf8(''))).toBeNull();
  });
});

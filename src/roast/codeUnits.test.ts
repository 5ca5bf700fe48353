/*
 * Round-trips texts through a buffer of code units, covering both the decoder and the chunked copy
 * that lone surrogates need.
 */
import { describe, expect, it } from 'vitest';
import { codeUnitsToText } from './codeUnits';

const units = (text: string) => {
  // Five spare zero units follow the text, so ignoring the length would show up as trailing U+0000
  // characters.
  const buffer = new Uint16Array(text.length + 5);
  for (let k = 0; k < text.length; k++) buffer[k] = text.charCodeAt(k);
  return buffer;
};

describe('codeUnitsToText', () => {
  // 12 units × 2000 = 24,000, which spans three chunks of 8192.
  const long = '床前明月光，疑是地上霜。'.repeat(2000);
  it.each([
    ['an empty buffer', ''],
    ['plain text', '今天天气很好'],
    ['a leading byte order mark', '\ufeff今天'],
    ['a byte order mark inside', 'a\ufeffb'],
    ['a whole surrogate pair', 'a😀b'],
    ['a lone high surrogate at the end', `${long}\ud83d`],
    ['a lone low surrogate at the start', `\ude00${long}`],
    ['a lone surrogate past the first chunk', `${long}\ud83d${long}`],
    ['a leading byte order mark and a lone surrogate', '\ufeffx\ude00'],
  ])('gives back %s exactly, from the buffer part the length names', (_, text) => {
    expect(codeUnitsToText(units(text), text.length)).toBe(text);
  });
});

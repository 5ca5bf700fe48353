/*
 * Takes runs through their two byte encodings and back, and checks that damaged bytes are refused.
 * Results come from seeded roasts or from rounds; encodeRuns turns their runs into bytes, and
 * decodeRuns rebuilds them from those bytes, the raw text and the lengths of the two other texts.
 * The rebuilt runs are compared with the originals number by number. Refusals start from good
 * bytes or texts with one thing changed, or from bytes written by hand.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../state/AppException';
import { roastText, UniformRandom, type RoastResult } from '../roast/roast';
import type { Runs } from '../roast/runs';
import { seededWords } from '../roast/seededWords';
import { hideAll, onlyMissed, type RoastInput } from './rounds';
import { damagedRunsMessage, decodeRuns, decodeRunSet, encodeRuns, encodeRunSet } from './storedRuns';
import { chineseText, sets } from '../test/texts';

const input = (rawText: string, symbol = '＿'): RoastInput => ({ rawText, symbol, ...sets });

interface Settings {
  skip: [bigint, bigint];
  consecutive: [bigint, bigint];
  replace: [bigint, bigint];
  symbol: string;
}
const newPage: Settings = { skip: [1n, 2n], consecutive: [1n, 2n], replace: [1n, 1n], symbol: '＿' };

function roast(rawText: string, s: Settings = newPage, seed = 1): RoastResult {
  return roastText(
    rawText, s.skip[0], s.skip[1], s.consecutive[0], s.consecutive[1], s.symbol, s.replace[0], s.replace[1],
    sets.punctuation, sets.spaces, new UniformRandom(seededWords(seed)),
  );
}

// Every run as seven numbers: whether it is hidden, then its raw, roasted and complement spans.
function spans(runs: Runs): Int32Array {
  const all = new Int32Array(7 * runs.count);
  for (let k = 0; k < runs.count; k++) {
    const { hidden, raw, roasted, complement } = runs.run(k);
    all.set([hidden ? 1 : 0, raw.start, raw.end, roasted.start, roasted.end, complement.start, complement.end], 7 * k);
  }
  return all;
}

/**
 * Gives -1 when all numbers agree. Otherwise the index leads to the spot: 16 is 7 * 2 + 2, so run
 * 2 differs in its raw end. Arrays of unequal length give the shorter length, which need not be
 * the first place they differ.
 */
const firstDifference = (a: Int32Array, b: Int32Array) =>
  a.length !== b.length ? Math.min(a.length, b.length) : a.findIndex((value, k) => value !== b[k]);

const mixed = '床前明月光，疑是地上霜。\n举头 望明月；低头思故乡！The quick brown fox, "jumps".\u3000😀 end';
// About a million units, every kind of unit and a pair cut by a run end among them.
const million = `，${chineseText(800_000, 7)}${mixed}`.padEnd(1_000_000, '字');

describe('stored runs', () => {
  // The raw text in a row must be the one its function works on, since decoding walks it again.
  // Both rounds start hidden and so begin with an empty shown run; in the hideAll row it ends at
  // raw position 1, just after the comma. Symbols longer or shorter than one unit let the roasted
  // and complement ends differ, which takes a third list.
  it.each<[string, string, () => RoastResult]>([
    ['an empty text', '', () => roast('')],
    ['punctuation and spaces only', '， 。\n', () => roast('， 。\n')],
    ['a one-unit symbol', mixed, () => roast(mixed)],
    ['masks of 0 to 3 symbols', mixed, () => roast(mixed, { ...newPage, replace: [0n, 3n] })],
    ['a two-unit symbol', mixed, () => roast(mixed, { ...newPage, symbol: '🀫' })],
    ['an empty symbol', mixed, () => roast(mixed, { ...newPage, symbol: '' })],
    ['nothing hidden', mixed, () => roast(mixed, { ...newPage, skip: [0n, 0n] })],
    ['a round that starts hidden', mixed, () => onlyMissed(input(mixed), roast(mixed), new Set([0, 3, 4, 9]))],
    ['every character hidden', `，${mixed}`, () => hideAll(input(`，${mixed}`, 'ab'))],
    ['a text of a million units', million, () => roast(million)],
    ['long runs over a million units', million, () => roast(million, { ...newPage, skip: [200n, 3000n], consecutive: [1n, 70_000n] })],
  ])('come back exactly for %s', (_, rawText, make) => {
    const result = make();
    const bytes = encodeRuns(result.runs);
    // The symbol in this input does not matter: decoding reads only the raw text, the two sets and
    // the lengths of the result's texts.
    const runs = decodeRuns(bytes, input(rawText), result);
    expect(runs.count).toBe(result.runs.count);
    expect(firstDifference(spans(runs), spans(result.runs))).toBe(-1);
    // The positions a peek starts from are found alike.
    for (const side of ['roasted', 'complement'] as const) {
      for (const at of [0, 1, result[side].length >> 1, result[side].length]) {
        expect(runs.firstEndingAfter(side, at)).toBe(result.runs.firstEndingAfter(side, at));
      }
    }
    // Runs of one or two units take about a byte an end.
    if (result.runs.count > 1000) expect(bytes.length).toBeLessThan(4 * result.runs.count);
  });

  // Each call encodes anew, so a case may overwrite its bytes without spoiling another's.
  const stored = () => {
    const result = roast(mixed);
    return { result, bytes: encodeRuns(result.runs) };
  };
  // Handwritten bytes read as format, flags, count, then distances: 1, 1, 3, 1, 0, 2, 1, 0, 2
  // means three runs with raw ends 1, 1 and 3, and the repeated 1 makes the second run empty.
  it.each<[string, () => [Uint8Array, string, RoastResult]]>([
    ['no bytes', () => [new Uint8Array(0), mixed, stored().result]],
    ['another format', () => {
      const { result, bytes } = stored();
      bytes[0] = 2;
      return [bytes, mixed, result];
    }],
    ['unknown flags', () => {
      const { result, bytes } = stored();
      bytes[1] = 4;
      return [bytes, mixed, result];
    }],
    ['a cut-off end', () => {
      const { result, bytes } = stored();
      return [bytes.subarray(0, bytes.length - 1), mixed, result];
    }],
    ['bytes after the last end', () => {
      const { result, bytes } = stored();
      return [Uint8Array.of(...bytes, 0), mixed, result];
    }],
    ['a count beyond the bytes', () => {
      const { result } = stored();
      // The five count bytes make 0x7fffffff, the largest number the reader accepts, with two
      // bytes left after them. It must be refused before arrays of that size are made.
      return [Uint8Array.of(1, 1, 0xff, 0xff, 0xff, 0xff, 0x07, 1, 1), mixed, result];
    }],
    ['a value of more than 32 bits', () => [Uint8Array.of(1, 1, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01), mixed, stored().result]],
    ['an empty run between two others', () => [Uint8Array.of(1, 1, 3, 1, 0, 2, 1, 0, 2), 'abc', roast('abc')]],
    ['a first run that ends before the first character', () => [Uint8Array.of(1, 1, 2, 0, 3, 0, 3), '，ab', roast('，ab')]],
    ['runs that stop short of the text', () => {
      const { result, bytes } = stored();
      // The last run's end is worked out from the text, here two units further on than the stored
      // one.
      return [bytes, `${mixed}再见`, result];
    }],
    ['runs that reach past the text', () => {
      const { result, bytes } = stored();
      return [bytes, mixed.slice(0, -3), result];
    }],
    ['texts of another length', () => {
      const { result, bytes } = stored();
      return [bytes, mixed, { ...result, complement: `${result.complement}＿` }];
    }],
  ])('are refused, damaged, for %s', (_, make) => {
    const [bytes, rawText, texts] = make();
    expect(() => decodeRuns(bytes, input(rawText), texts)).toThrow(new AppException(damagedRunsMessage));
  });
});

describe('stored sets of runs', () => {
  // Index 7 is the top bit of byte 0 and 8 the lowest bit of byte 1; an empty set takes no bytes.
  it.each<[string, number[], number[]]>([
    ['no runs', [], []],
    ['the first run', [0], [0b1]],
    ['runs on both sides of a byte', [7, 8], [0b1000_0000, 0b1]],
    ['every other run', [1, 3, 5, 7, 9], [0b1010_1010, 0b10]],
  ])('come back exactly for %s', (_, indexes, bytes) => {
    const encoded = encodeRunSet(new Set(indexes));
    expect([...encoded]).toEqual(bytes);
    expect(decodeRunSet(encoded)).toEqual(new Set(indexes));
  });

  it('come back exactly for many runs far apart', () => {
    // The gaps are 6, 6, 6, 6 and 1 in turn (0, 6, 12, 18, 24, 25), so the bits fall at changing
    // places in their bytes.
    const indexes = new Set(Array.from({ length: 200_000 }, (_, k) => k * 5 + (k % 5)));
    expect(decodeRunSet(encodeRunSet(indexes))).toEqual(indexes);
  });

  it.each([-1, 1.5, Number.NaN, 2 ** 31])('refuse %s as a run index', (index) => {
    expect(() => encodeRunSet([index])).toThrow(RangeError);
  });
});

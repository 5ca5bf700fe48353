/*
 * Compares matchCommon with an independent quadratic table on random arrays, imperfect copies and
 * hand-picked edge cases. checkedPairs first establishes that the returned pairs form a common
 * subsequence, and their count must then equal lcsLength. The pairs themselves are not compared,
 * because several subsequences can be equally long. The whole set runs under each edit cap, and
 * the generators are seeded, so a failing pair comes back on the next run.
 */
import { describe, expect, it } from 'vitest';
import { matchCommon, type EditCap } from './myersDiff';

function lcsLength(a: Int32Array, b: Int32Array): number {
  let row = new Int32Array(b.length + 1);
  for (const x of a) {
    const next = new Int32Array(b.length + 1);
    // row holds the lengths without x and next those with it: equal values extend the diagonal
    // entry, others take the better neighbour.
    for (let j = 0; j < b.length; j++) next[j + 1] = x === b[j] ? row[j]! + 1 : Math.max(row[j + 1]!, next[j]!);
    row = next;
  }
  return row[b.length]!;
}

// The pairs must go forward in both arrays and join equal values; returns how many there are.
function checkedPairs(a: Int32Array, b: Int32Array, matchOfA: Int32Array): number {
  // Starting at -1 lets index 0 pass, and the strict comparison also refuses an index of b that is
  // used twice.
  let last = -1;
  let pairs = 0;
  matchOfA.forEach((j, i) => {
    if (j === -1) return;
    expect(j).toBeGreaterThan(last);
    expect(b[j]).toBe(a[i]);
    last = j;
    pairs++;
  });
  return pairs;
}

function randomArrays(seed: number, count: number, maxLength: number, symbols: number): Int32Array[] {
  let state = seed >>> 0;
  const next = (below: number): number => {
    // Math.imul keeps the exact low 32 bits, which a plain product could round away; the shift
    // makes the state unsigned, so the quotient below stays under 1 and the result under `below`.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
  return Array.from({ length: count }, () => Int32Array.from({ length: next(maxLength + 1) }, () => next(symbols)));
}

// A copy of a with about one value in `every` changed, dropped or doubled, as a recital with mistakes.
function withMistakes(a: Int32Array, every: number, seed: number): Int32Array {
  let state = seed >>> 0;
  const next = (below: number): number => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
  const out: number[] = [];
  for (const x of a) {
    // With every = 8 the roll runs from 0 to 23, and three of those values make a mistake: 0
    // changes, 1 doubles and 2 drops, so one value in eight.
    const roll = next(every * 3);
    if (roll === 0) out.push(x + 1);
    else if (roll === 1) out.push(x, x);
    else if (roll !== 2) out.push(x);
  }
  return Int32Array.from(out);
}

/**
 * Infinity leaves only the search's own limit, so nothing is handed on; the last entry has no cap,
 * and passing undefined selects the default parameter.
 */
const caps: { name: string; cap?: EditCap }[] = [
  { name: "Myers' search alone", cap: () => Infinity },
  { name: 'the bit-vector LCS after the common ends', cap: () => 0 },
  { name: 'the bit-vector LCS past a few edits', cap: () => 3 },
  { name: 'the default cap' },
];

describe.each(caps)('matchCommon with $name', ({ cap }) => {
  it.each([
    { name: 'short, two values', count: 400, maxLength: 30, symbols: 2 },
    { name: 'short, many values', count: 300, maxLength: 30, symbols: 30 },
    // Long enough for rows of several 32-bit words, whose sums carry from one word to the next.
    { name: 'long, few values', count: 25, maxLength: 300, symbols: 3 },
    { name: 'long, many values', count: 25, maxLength: 300, symbols: 200 },
  ])('finds a longest common subsequence of random arrays: $name', ({ count, maxLength, symbols }) => {
    const as = randomArrays(count, count, maxLength, symbols);
    const bs = randomArrays(count + 1, count, maxLength, symbols);
    as.forEach((a, k) => {
      const b = bs[k]!;
      expect(checkedPairs(a, b, matchCommon(a, b, cap)), `pair ${k}`).toBe(lcsLength(a, b));
    });
  });

  it('finds a longest common subsequence of a text and a copy with mistakes', () => {
    for (const length of [31, 32, 33, 64, 65, 500]) {
      const a = randomArrays(length, 1, length, 40)[0]!;
      const b = withMistakes(a, 8, length);
      expect(checkedPairs(a, b, matchCommon(a, b, cap)), `length ${length}`).toBe(lcsLength(a, b));
    }
  });

  // With [9, 1, 1, 1] and [2, 2, 2, 9] the one shared value costs 6 edits, so the two searches
  // meet only at d = 3, the last step allowed: ⌈8/2⌉ − 1.
  it.each([
    { name: 'both empty', a: [], b: [] },
    { name: 'one empty', a: [1, 2, 3], b: [] },
    { name: 'nothing in common', a: [1, 2, 3], b: [4, 5] },
    { name: 'one value in common at opposite ends', a: [9, 1, 1, 1], b: [2, 2, 2, 9] },
    { name: 'one side inside the other', a: [1, 2, 3, 4, 5, 6], b: [3, 4] },
  ])('$name', ({ a, b }) => {
    const as = Int32Array.from(a);
    const bs = Int32Array.from(b);
    expect(checkedPairs(as, bs, matchCommon(as, bs, cap))).toBe(lcsLength(as, bs));
  });
});

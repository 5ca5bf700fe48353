// A longest common subsequence of two code point arrays by Myers' O(ND) diff in linear space:
// find the middle snake, then solve each side the same way. Its time grows with the edits D, so it
// is quick for a recital with few mistakes; a range whose edits pass the cap goes to the bit-vector
// LCS, whose time does not depend on D. Both find a longest common subsequence, so the result
// is a minimal alignment whichever does the work.

import { matchLongestCommon } from './bitVectorLcs';

/** The most edits Myers' search may spend on each side of a range of n by m before handing it on. */
export type EditCap = (n: number, m: number) => number;

// Myers' whole diff costs about the square of the edits, the bit-vector LCS about n·⌈m/32⌉ word
// steps whatever the edits. On 10,000 characters they cost the same at about 20 % mistakes, where
// the first middle snake lies near d = 0.75·√(n·⌈m/32⌉); stopping at half of that root wastes
// little on texts far apart (bench/align.bench.ts).
const costlierThanBitVectors: EditCap = (n, m) => Math.ceil(Math.sqrt(n * Math.ceil(m / 32)) / 2);

/** matchOfA[i] is the index in b that a[i] is paired with, or -1 where a[i] is left out. */
export function matchCommon(a: Int32Array, b: Int32Array, editCap: EditCap = costlierThanBitVectors): Int32Array {
  const matchOfA = new Int32Array(a.length).fill(-1);
  diffRange(a, 0, a.length, b, 0, b.length, matchOfA, editCap);
  return matchOfA;
}

function diffRange(
  a: Int32Array, aLo: number, aHi: number,
  b: Int32Array, bLo: number, bHi: number,
  matchOfA: Int32Array, editCap: EditCap,
): void {
  while (aLo < aHi && bLo < bHi && a[aLo] === b[bLo]) matchOfA[aLo++] = bLo++;
  while (aLo < aHi && bLo < bHi && a[aHi - 1] === b[bHi - 1]) matchOfA[--aHi] = --bHi;
  if (aLo === aHi || bLo === bHi) return;

  const split = middleSplit(a, aLo, aHi, b, bLo, bHi, editCap(aHi - aLo, bHi - bLo));
  if (split === 'nothing in common') return;
  if (split === 'too many edits') {
    matchLongestCommon(a, aLo, aHi, b, bLo, bHi, matchOfA);
    return;
  }
  const [x, y] = split;
  diffRange(a, aLo, aLo + x, b, bLo, bLo + y, matchOfA, editCap);
  diffRange(a, aLo + x, aHi, b, bLo + y, bHi, matchOfA, editCap);
}

// A point (x, y), relative to aLo and bLo, that some minimal path passes through: where the paths
// searched from the front and from the back first overlap. The ranges differ at both ends.
function middleSplit(
  a: Int32Array, aLo: number, aHi: number,
  b: Int32Array, bLo: number, bHi: number,
  cap: number,
): [number, number] | 'nothing in common' | 'too many edits' {
  const n = aHi - aLo;
  const m = bHi - bLo;
  // With one pair in common, D ≤ n + m − 2 and the paths meet by d = ⌈(n + m)/2⌉ − 1.
  const lastD = Math.ceil((n + m) / 2) - 1;
  const maxD = Math.min(lastD, cap);
  const offset = maxD + 1;
  const length = 2 * maxD + 3;
  // front[offset + k]: furthest x reached on diagonal k = x − y from (0, 0);
  // back[offset + k]: the same from (n, m), on the reversed ranges.
  const front = new Int32Array(length).fill(-1);
  const back = new Int32Array(length).fill(-1);
  front[offset + 1] = 0;
  back[offset + 1] = 0;
  const delta = n - m;
  // With n − m odd the paths meet on a front step, otherwise on a back step.
  const meetOnFront = (delta & 1) !== 0;
  // Diagonals that ran off the grid are not searched again.
  let frontStart = 0;
  let frontEnd = 0;
  let backStart = 0;
  let backEnd = 0;

  for (let d = 0; d <= maxD; d++) {
    for (let k = -d + frontStart; k <= d - frontEnd; k += 2) {
      const at = offset + k;
      let x = k === -d || (k !== d && front[at - 1]! < front[at + 1]!) ? front[at + 1]! : front[at - 1]! + 1;
      let y = x - k;
      while (x < n && y < m && a[aLo + x] === b[bLo + y]) {
        x++;
        y++;
      }
      front[at] = x;
      if (x > n) frontEnd += 2;
      else if (y > m) frontStart += 2;
      else if (meetOnFront) {
        const opposite = offset + delta - k;
        if (opposite >= 0 && opposite < length && back[opposite] !== -1 && x >= n - back[opposite]!) return [x, y];
      }
    }
    for (let k = -d + backStart; k <= d - backEnd; k += 2) {
      const at = offset + k;
      let x = k === -d || (k !== d && back[at - 1]! < back[at + 1]!) ? back[at + 1]! : back[at - 1]! + 1;
      let y = x - k;
      while (x < n && y < m && a[aHi - 1 - x] === b[bHi - 1 - y]) {
        x++;
        y++;
      }
      back[at] = x;
      if (x > n) backEnd += 2;
      else if (y > m) backStart += 2;
      else if (!meetOnFront) {
        const opposite = offset + delta - k;
        if (opposite >= 0 && opposite < length && front[opposite] !== -1) {
          const frontX = front[opposite]!;
          if (frontX >= n - x) return [frontX, frontX - (opposite - offset)];
        }
      }
    }
  }
  return maxD === lastD ? 'nothing in common' : 'too many edits';
}

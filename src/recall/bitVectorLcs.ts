// A longest common subsequence of two ranges of code points in time about n·m/32 and linear space,
// however different the two are: Hirschberg's halving, with each half's row of lengths computed
// 32 columns per step by the bit-vector recurrence of Allison–Dix and Hyyrö. Small ranges take a
// plain table.

// Below this many cells a table is quicker than halving.
const tableCells = 4096;

/**
 * Sets matchOfA[i] = j for the pairs of a longest common subsequence of a[aLo, aHi) and b[bLo, bHi);
 * the other entries of that range of matchOfA are left as they are.
 */
export function matchLongestCommon(
  a: Int32Array, aLo: number, aHi: number,
  b: Int32Array, bLo: number, bHi: number,
  matchOfA: Int32Array,
): void {
  const n = aHi - aLo;
  const m = bHi - bLo;
  if (n === 0 || m === 0) return;
  if (n * m <= tableCells) {
    matchByTable(a, aLo, aHi, b, bLo, bHi, matchOfA);
    return;
  }
  if (n === 1) {
    const j = b.subarray(bLo, bHi).indexOf(a[aLo]!);
    if (j >= 0) matchOfA[aLo] = bLo + j;
    return;
  }
  const mid = aLo + (n >> 1);
  const before = lengthsBefore(a, aLo, mid, b, bLo, bHi);
  const after = lengthsAfter(a, mid, aHi, b, bLo, bHi);
  let split = 0;
  let best = -1;
  for (let j = 0; j <= m; j++) {
    const total = before[j]! + after[j]!;
    if (total > best) {
      best = total;
      split = j;
    }
  }
  matchLongestCommon(a, aLo, mid, b, bLo, bLo + split, matchOfA);
  matchLongestCommon(a, mid, aHi, b, bLo + split, bHi, matchOfA);
}

// lengths[j] = LCS(a[aLo, aHi), b[bLo, bLo + j)).
function lengthsBefore(a: Int32Array, aLo: number, aHi: number, b: Int32Array, bLo: number, bHi: number): Int32Array {
  const m = bHi - bLo;
  const bits = runRows(a, aLo, aHi, 1, b, bLo, 1, m);
  const lengths = new Int32Array(m + 1);
  for (let j = 0; j < m; j++) lengths[j + 1] = lengths[j]! + (((bits[j >> 5]! >>> (j & 31)) & 1) ^ 1);
  return lengths;
}

// lengths[j] = LCS(a[aLo, aHi), b[bLo + j, bHi)): the same rows run over both ranges reversed.
function lengthsAfter(a: Int32Array, aLo: number, aHi: number, b: Int32Array, bLo: number, bHi: number): Int32Array {
  const m = bHi - bLo;
  const bits = runRows(a, aHi - 1, aLo - 1, -1, b, bHi - 1, -1, m);
  const lengths = new Int32Array(m + 1);
  for (let t = 0; t < m; t++) lengths[m - t - 1] = lengths[m - t]! + (((bits[t >> 5]! >>> (t & 31)) & 1) ^ 1);
  return lengths;
}

// Column t stands for b[bFirst + t·step]. After the rows of a from aFirst to aEnd (exclusive) by step,
// the zero bits among the first t columns count the LCS of those rows and those columns.
function runRows(
  a: Int32Array, aFirst: number, aEnd: number, step: 1 | -1,
  b: Int32Array, bFirst: number, bStep: 1 | -1, m: number,
): Int32Array {
  const words = (m + 31) >> 5;
  const wanted = new Set<number>();
  for (let i = aFirst; i !== aEnd; i += step) wanted.add(a[i]!);
  const rowOf = new Map<number, number>();
  for (let t = 0; t < m; t++) {
    const c = b[bFirst + t * bStep]!;
    if (wanted.has(c) && !rowOf.has(c)) rowOf.set(c, rowOf.size);
  }
  const masks = new Int32Array(rowOf.size * words);
  for (let t = 0; t < m; t++) {
    const row = rowOf.get(b[bFirst + t * bStep]!);
    if (row === undefined) continue;
    const word = row * words + (t >> 5);
    masks[word] = masks[word]! | (1 << (t & 31));
  }
  const v = new Int32Array(words).fill(-1);
  for (let i = aFirst; i !== aEnd; i += step) {
    const row = rowOf.get(a[i]!);
    if (row === undefined) continue;
    const base = row * words;
    let carry = 0;
    for (let w = 0; w < words; w++) {
      const old = v[w]!;
      const u = old & masks[base + w]!;
      // V' = (V + U) | (V − U), where V − U is V & ~U since U lies within V; the sum carries across words.
      const sum = (old >>> 0) + (u >>> 0) + carry;
      carry = sum > 0xffffffff ? 1 : 0;
      v[w] = sum | (old & ~u);
    }
  }
  return v;
}

function matchByTable(
  a: Int32Array, aLo: number, aHi: number,
  b: Int32Array, bLo: number, bHi: number,
  matchOfA: Int32Array,
): void {
  const n = aHi - aLo;
  const m = bHi - bLo;
  const width = m + 1;
  // rest[i·width + j] = LCS(a[aLo + i, aHi), b[bLo + j, bHi)), so the pairs can be read front to back.
  const rest = new Int32Array((n + 1) * width);
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      const at = i * width + j;
      rest[at] = a[aLo + i] === b[bLo + j]
        ? rest[at + width + 1]! + 1
        : Math.max(rest[at + width]!, rest[at + 1]!);
    }
  }
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (a[aLo + i] === b[bLo + j]) {
      matchOfA[aLo + i] = bLo + j;
      i++;
      j++;
    } else if (rest[(i + 1) * width + j]! >= rest[i * width + j + 1]!) {
      i++;
    } else {
      j++;
    }
  }
}

// The walk for one-unit masks when every run length is drawn from a power of two of values.
// Where a run ends is as random as the draws: a branch there mispredicts about once a run. So
// each unit takes the same steps whatever it is, and a run end changes values, not the path:
// a draw is the low bits of the next word of the source, taken only when a run ends.
import { codeUnitsToText } from './codeUnits';
import { RunEnds, Runs, type UnitKinds } from './runs';
import type { UniformRandom } from './uniformRandom';

/** The lengths of one kind of run: from `min` to `min` + `count` − 1. */
export interface RunLengths {
  min: number;
  count: number;
}

// The largest run length this walk draws; 32-bit arithmetic must hold it with room to spare.
const maxRunLength = 2 ** 30;

/**
 * Whether the walk below gives exactly what the source's own draws would: counts that take a
 * word's low bits, lengths that 32-bit arithmetic holds, and hidden runs that are never empty
 * (an empty one would not turn the shown run hidden, and this walk always turns).
 */
export function branchFreeLengths(skip: RunLengths, consecutive: RunLengths): boolean {
  const fits = (r: RunLengths) =>
    r.count >= 1 && (r.count & (r.count - 1)) === 0 && r.min >= 0 && r.min + r.count - 1 <= maxRunLength;
  return fits(skip) && fits(consecutive) && skip.min >= 1;
}

// Units walked between two checks of the room for run ends and of the words lent.
const blockSize = 2048;

/**
 * `random` must be a `UniformRandom`: its draws of one value use no word, so leaving out the
 * replace-count draws, all of one value here, changes nothing it later draws.
 */
export function walkOneUnitMasksBranchFree(
  rawText: string,
  kinds: UnitKinds,
  symbol: number,
  skip: RunLengths,
  consecutive: RunLengths,
  random: UniformRandom,
  expectedEnds: number,
): { roasted: string; complement: string; runs: Runs } {
  const n = rawText.length;
  // The roasted text, then from n on the complement: one array, as each costs checks at every unit.
  const texts = new Uint16Array(2 * n);
  // Both texts keep one length, so one position per end serves both.
  const ends = new RunEnds(expectedEnds, true);
  const skipMin = skip.min | 0;
  const skipBits = (skip.count - 1) | 0;
  const skipWords = skip.count > 1 ? 1 : 0;
  const consecutiveMin = consecutive.min | 0;
  const consecutiveBits = (consecutive.count - 1) | 0;
  const consecutiveWords = consecutive.count > 1 ? 1 : 0;
  const words = random.batch;
  // A shown run drawn as 0 never ends: the count goes below 0 and never meets 0 again.
  let left = (consecutive.min + random.draw(consecutive.count)) | 0;
  // All ones while the current run is hidden: it picks the masks and the next draw without a branch.
  let hidden = 0;
  let length = 0;
  // Where the next run end goes in the ends' positions.
  let endAt = 0;
  for (let start = 0; start < n; start += blockSize) {
    const end = Math.min(n, start + blockSize);
    // One word more than a block can take: the walk reads the next word at every unit.
    let next = random.reserve(blockSize + 1);
    const first = next;
    while (endAt / 2 + blockSize > ends.capacity) ends.grow();
    const positions = ends.positions;
    for (let i = start; i < end; i++) {
      const unit = rawText.charCodeAt(i);
      const kind = kinds[unit]!;
      const maskable = kind >> 1;
      // What turns a maskable unit into the symbol and back; 0 for the others.
      const toSymbol = (unit ^ symbol) & -maskable;
      const roastedUnit = unit ^ (toSymbol & hidden);
      texts[length] = roastedUnit;
      texts[n + length] = roastedUnit ^ toSymbol;
      length += kind & 1;
      left -= maskable;
      // 1 when this unit ends its run: a maskable unit that brings the count to exactly 0.
      const ended = maskable & (((left | -left) >>> 31) ^ 1);
      const word = words[next]!;
      const drawn = ((skipMin + (word & skipBits)) & ~hidden) | ((consecutiveMin + (word & consecutiveBits)) & hidden);
      left += ended * drawn;
      next += ended & ((skipWords & ~hidden) | (consecutiveWords & hidden));
      hidden ^= -ended;
      // Written at every unit and kept only at a run end.
      positions[endAt] = i + 1;
      positions[endAt + 1] = length;
      endAt += ended << 1;
    }
    random.used(next - first);
  }
  ends.count = endAt / 2;
  return {
    roasted: codeUnitsToText(texts, length),
    complement: codeUnitsToText(texts.subarray(n), length),
    runs: new Runs(rawText, kinds, ends, length, length),
  };
}

// Walks for run lengths and mask lengths drawn from ranges of any size whose counts have a
// small common multiple. As in the branch-free walk, each unit takes the same steps whatever it
// is, and a run end changes values, not the path. Each draw is read from a table at the residue
// of its word (see lentResidues.ts): a division between one run end and the next would hold up
// every unit after it, as the next unit cannot tell whether it ends a run before the draw is known.
import { codeUnitsToText } from './codeUnits';
import { LentResidues, residueModulus } from './lentResidues';
import { maxResultLength, ResultTooLong } from './resultLimit';
import { RunEnds, Runs, type UnitKinds } from './runs';
import type { UniformRandom } from './uniformRandom';

/** The values of one kind of draw: from `min` to `min` + `count` − 1. */
export interface DrawRange {
  min: number;
  count: number;
}

export interface WalkResult {
  roasted: string;
  complement: string;
  runs: Runs;
}

// The largest run length these walks draw; 32-bit arithmetic must hold it with room to spare.
const maxRunLength = 2 ** 30;
// The longest mask these walks write, in code units: a block's masks are room set aside in advance.
const maxMaskLength = 64;
// Units walked between two checks of the room for run ends and texts and of the words lent.
const blockSize = 1024;

const runLengthsFit = (r: DrawRange): boolean => r.count >= 1 && r.min >= 0 && r.min + r.count - 1 <= maxRunLength;

// Hidden runs are never empty: an empty one would not turn the shown run hidden, and these walks always turn.
const runsFit = (skip: DrawRange, consecutive: DrawRange): boolean =>
  runLengthsFit(skip) && runLengthsFit(consecutive) && skip.min >= 1;

/** Whether `walkOneUnitMasksByResidue` gives exactly what the source's own draws would. */
export function oneUnitMasksByResidueFit(skip: DrawRange, consecutive: DrawRange): boolean {
  return runsFit(skip, consecutive) && residueModulus([skip.count, consecutive.count]) !== 0;
}

/** Whether `walkMasksByResidue` gives exactly what the source's own draws would, for a symbol of this length. */
export function masksByResidueFit(
  skip: DrawRange,
  consecutive: DrawRange,
  replace: DrawRange,
  symbolLength: number,
): boolean {
  return (
    runsFit(skip, consecutive) &&
    symbolLength <= 1 &&
    replace.count >= 1 &&
    replace.min >= 0 &&
    (replace.min + replace.count - 1) * symbolLength <= maxMaskLength &&
    residueModulus([skip.count, consecutive.count, replace.count]) !== 0
  );
}

// The run length drawn at the end of a shown run (a skip length) from index r, and at the end
// of a hidden one (a consecutive length) from index `modulus` + r.
function runLengthTable(skip: DrawRange, consecutive: DrawRange, modulus: number): Int32Array {
  const table = new Int32Array(2 * modulus);
  for (let r = 0; r < modulus; r++) {
    table[r] = skip.min + (r % skip.count);
    table[modulus + r] = consecutive.min + (r % consecutive.count);
  }
  return table;
}

const wordsTaken = (r: DrawRange): number => (r.count > 1 ? 1 : 0);

/**
 * One-unit masks: both texts grow by one unit per unit kept, in step. `random` must be the
 * source of the generation; its draws of one value use no word, so the replace-count draws,
 * all of one value here, are left out.
 */
export function walkOneUnitMasksByResidue(
  rawText: string,
  kinds: UnitKinds,
  symbol: number,
  skip: DrawRange,
  consecutive: DrawRange,
  random: UniformRandom,
  expectedEnds: number,
): WalkResult {
  const n = rawText.length;
  const roasted = new Uint16Array(n);
  const complement = new Uint16Array(n);
  const ends = new RunEnds(expectedEnds, true);
  const counts = [skip.count, consecutive.count];
  const modulus = residueModulus(counts);
  const lent = new LentResidues(random, modulus, counts);
  const residues = lent.residues;
  const runLengths = runLengthTable(skip, consecutive, modulus);
  const skipWords = wordsTaken(skip);
  const consecutiveWords = wordsTaken(consecutive);
  // A shown run drawn as 0 never ends: the count goes below 0 and never meets 0 again.
  let left = (consecutive.min + random.draw(consecutive.count)) | 0;
  // All ones while the current run is hidden: it picks the masks and the next draw without a branch.
  let hidden = 0;
  let length = 0;
  let endCount = 0;
  for (let start = 0; start < n; start += blockSize) {
    const end = Math.min(n, start + blockSize);
    // A unit takes at most one word, and the walk reads the next word at every unit.
    let next = lent.lend(blockSize + 1);
    while (endCount + blockSize > ends.raw.length) ends.grow();
    const endsRaw = ends.raw;
    const endsAt = ends.roasted;
    for (let i = start; i < end; i++) {
      const unit = rawText.charCodeAt(i);
      const kind = kinds[unit]!;
      const maskable = kind >> 1;
      // What turns a maskable unit into the symbol and back; 0 for the others.
      const toSymbol = (unit ^ symbol) & -maskable;
      const roastedUnit = unit ^ (toSymbol & hidden);
      roasted[length] = roastedUnit;
      complement[length] = roastedUnit ^ toSymbol;
      length += kind & 1;
      left -= maskable;
      // 1 when this unit ends its run: a maskable unit that brings the count to exactly 0.
      const ended = maskable & (((left | -left) >>> 31) ^ 1);
      const words = (skipWords & ~hidden) | (consecutiveWords & hidden);
      const residue = residues[next]!;
      let drawn: number;
      if (residue >= 0) {
        drawn = runLengths[(hidden & modulus) + residue]!;
        next += ended & words;
      } else if ((ended & words) === 0) {
        // A refused word that this unit does not take.
        drawn = 0;
      } else {
        lent.took(next);
        drawn = hidden !== 0 ? consecutive.min + lent.draw(consecutive.count) : skip.min + lent.draw(skip.count);
        next = lent.lend(blockSize + 1);
      }
      left += ended * drawn;
      hidden ^= -ended;
      // Written at every unit and kept only at a run end.
      endsRaw[endCount] = i + 1;
      endsAt[endCount] = length;
      endCount += ended;
    }
    lent.took(next);
  }
  ends.count = endCount;
  return {
    roasted: codeUnitsToText(roasted, length),
    complement: codeUnitsToText(complement, length),
    runs: new Runs(rawText, kinds, ends, length, length),
  };
}

// About how long a text grows: shown and hidden runs share the units by their mean lengths,
// and a masked unit becomes a mask of the mean length.
function expectedLength(n: number, shownShare: number, shownMask: number, hiddenMask: number): number {
  return Math.min(maxResultLength, Math.ceil(n * (shownShare * shownMask + (1 - shownShare) * hiddenMask) * 1.05));
}

// A text's buffer for masks longer than one unit: the units just past the written ones hold the
// symbol, so a mask is written by moving past it. They are filled a block ahead, not all at once,
// so that memory is first touched where the text reaches it.
class SymbolFilledUnits {
  units: Uint16Array<ArrayBuffer>;
  // The units from the text's length up to here hold the symbol, but for the one at the length,
  // which the walk may write and then leave (a space), and always writes again before moving on.
  private filled = 0;

  constructor(
    capacity: number,
    private readonly symbol: number,
  ) {
    this.units = new Uint16Array(capacity);
  }

  /** Makes the `room` units from `length` on hold the symbol, growing the buffer if need be. */
  withRoom(length: number, room: number): Uint16Array<ArrayBuffer> {
    const needed = length + room;
    if (needed > this.units.length) {
      const bigger = new Uint16Array(Math.min(Math.max(this.units.length * 2, needed), maxResultLength + room));
      bigger.set(this.units.subarray(0, length));
      this.units = bigger;
      this.filled = length;
    }
    if (needed > this.filled) {
      this.units.fill(this.symbol, this.filled, needed);
      this.filled = needed;
    }
    return this.units;
  }
}

/**
 * Masks of `symbol` (one unit, or none when `symbolLength` is 0) repeated a drawn number of
 * times. `random` must be the source of the generation.
 */
export function walkMasksByResidue(
  rawText: string,
  kinds: UnitKinds,
  symbol: number,
  symbolLength: number,
  skip: DrawRange,
  consecutive: DrawRange,
  replace: DrawRange,
  random: UniformRandom,
  expectedEnds: number,
): WalkResult {
  const n = rawText.length;
  const maxMask = (replace.min + replace.count - 1) * symbolLength;
  // Masks of at most one unit never make a text longer than the raw text, and leave no gaps.
  // Longer ones are written as the symbol already in place: the walk only moves past it.
  const longMasks = maxMask > 1;
  const room = blockSize * Math.max(1, maxMask);
  const shownMean = consecutive.min + (consecutive.count - 1) / 2;
  const hiddenMean = skip.min + (skip.count - 1) / 2;
  const shownShare = shownMean === 0 ? 1 : shownMean / (shownMean + hiddenMean);
  const meanMask = (replace.min + (replace.count - 1) / 2) * symbolLength;
  const roastedUnits = new SymbolFilledUnits(longMasks ? expectedLength(n, shownShare, 1, meanMask) + room : n, symbol);
  const complementUnits = new SymbolFilledUnits(longMasks ? expectedLength(n, shownShare, meanMask, 1) + room : n, symbol);
  let roasted = roastedUnits.units;
  let complement = complementUnits.units;
  const ends = new RunEnds(expectedEnds, false);

  const counts = [skip.count, consecutive.count, replace.count];
  const modulus = residueModulus(counts);
  const lent = new LentResidues(random, modulus, counts);
  const residues = lent.residues;
  const runLengths = runLengthTable(skip, consecutive, modulus);
  // One less than the mask's length in units, which a masked unit adds to its text.
  const maskExtras = new Int32Array(modulus);
  for (let r = 0; r < modulus; r++) maskExtras[r] = (replace.min + (r % replace.count)) * symbolLength - 1;
  const replaceWords = wordsTaken(replace);
  const skipWords = wordsTaken(skip);
  const consecutiveWords = wordsTaken(consecutive);

  let left = (consecutive.min + random.draw(consecutive.count)) | 0;
  let hidden = 0;
  let roastedLength = 0;
  let complementLength = 0;
  let endCount = 0;
  for (let start = 0; start < n; start += blockSize) {
    const end = Math.min(n, start + blockSize);
    // A unit takes at most two words, and the walk reads the two next ones at every unit.
    let next = lent.lend(2 * blockSize + 2);
    while (endCount + blockSize > ends.raw.length) ends.grow();
    if (longMasks) {
      if (roastedLength > maxResultLength || complementLength > maxResultLength) throw new ResultTooLong();
      roasted = roastedUnits.withRoom(roastedLength, room);
      complement = complementUnits.withRoom(complementLength, room);
    }
    const endsRaw = ends.raw;
    const endsRoasted = ends.roasted;
    const endsComplement = ends.complement;
    for (let i = start; i < end; i++) {
      const unit = rawText.charCodeAt(i);
      const kind = kinds[unit]!;
      const maskable = kind >> 1;
      const kept = kind & 1;
      const toSymbol = (unit ^ symbol) & -maskable;
      const roastedUnit = unit ^ (toSymbol & hidden);
      roasted[roastedLength] = roastedUnit;
      complement[complementLength] = roastedUnit ^ toSymbol;
      left -= maskable;
      const ended = maskable & (((left | -left) >>> 31) ^ 1);
      const replaceTaken = maskable & replaceWords;
      const runTaken = ended & ((skipWords & ~hidden) | (consecutiveWords & hidden));
      const replaceResidue = residues[next]!;
      const runResidue = residues[next + replaceTaken]!;
      let extra: number;
      let drawn: number;
      if ((replaceResidue | runResidue) >= 0) {
        extra = maskExtras[replaceResidue]!;
        drawn = runLengths[(hidden & modulus) + runResidue]!;
        next += replaceTaken + runTaken;
      } else if ((replaceTaken !== 0 && replaceResidue < 0) || (runTaken !== 0 && runResidue < 0)) {
        // A refused word that this unit takes: the source draws for it, and lends anew.
        lent.took(next);
        extra = maskable !== 0 ? (replace.min + lent.draw(replace.count)) * symbolLength - 1 : 0;
        drawn = ended === 0 ? 0 : hidden !== 0 ? consecutive.min + lent.draw(consecutive.count) : skip.min + lent.draw(skip.count);
        next = lent.lend(2 * blockSize + 2);
      } else {
        // A refused word that this unit only reads: the draws it does not make ignore it.
        extra = maskExtras[Math.max(0, replaceResidue)]!;
        drawn = runLengths[(hidden & modulus) + Math.max(0, runResidue)]!;
        next += replaceTaken + runTaken;
      }
      const masked = extra & -maskable;
      roastedLength += kept + (masked & hidden);
      complementLength += kept + (masked & ~hidden);
      left += ended * drawn;
      hidden ^= -ended;
      endsRaw[endCount] = i + 1;
      endsRoasted[endCount] = roastedLength;
      endsComplement[endCount] = complementLength;
      endCount += ended;
    }
    lent.took(next);
  }
  if (roastedLength > maxResultLength || complementLength > maxResultLength) throw new ResultTooLong();
  ends.count = endCount;
  return {
    roasted: codeUnitsToText(roasted, roastedLength),
    complement: codeUnitsToText(complement, complementLength),
    runs: new Runs(rawText, kinds, ends, roastedLength, complementLength),
  };
}

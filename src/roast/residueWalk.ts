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

// Writes the values of a draw for each residue r from `at` on, and before them the value for
// residue 0: a unit reads there for a refused word it does not take, and uses what it reads only
// when the draw has a single value. Returns where the next table may begin.
function putTable(table: Int32Array, at: number, modulus: number, value: (r: number) => number): number {
  table[at - 1] = value(0);
  for (let r = 0; r < modulus; r++) table[at + r] = value(r);
  return at + modulus + 1;
}

// The run length drawn at the end of a shown run (a skip length) from `at` on, and at the end of a
// hidden one (a consecutive length) from `at` + `modulus` + 1 on.
function putRunLengths(table: Int32Array, at: number, skip: DrawRange, consecutive: DrawRange, modulus: number): number {
  const next = putTable(table, at, modulus, (r) => skip.min + (r % skip.count));
  return putTable(table, next, modulus, (r) => consecutive.min + (r % consecutive.count));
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
  // The roasted text, then from n on the complement: one array, as each costs checks at every unit.
  const texts = new Uint16Array(2 * n);
  const ends = new RunEnds(expectedEnds, true);
  const counts = [skip.count, consecutive.count];
  const modulus = residueModulus(counts);
  const lent = new LentResidues(random, modulus, counts, 2 * modulus + 2);
  const residues = lent.residues;
  const skipLengthsAt = lent.tablesAt + 1;
  putRunLengths(residues, skipLengthsAt, skip, consecutive, modulus);
  // From the skip lengths to the consecutive ones.
  const toConsecutive = modulus + 1;
  const skipWords = wordsTaken(skip);
  const consecutiveWords = wordsTaken(consecutive);
  // A shown run drawn as 0 never ends: the count goes below 0 and never meets 0 again.
  let left = (consecutive.min + random.draw(consecutive.count)) | 0;
  // All ones while the current run is hidden: it picks the masks and the next draw without a branch.
  let hidden = 0;
  // The words the draw at the end of the current run takes, and what turning a run changes in it.
  let runWords = skipWords;
  const turnWords = skipWords ^ consecutiveWords;
  let length = 0;
  // Where the next run end goes in the ends' positions.
  let endAt = 0;
  for (let start = 0; start < n; start += blockSize) {
    const end = Math.min(n, start + blockSize);
    // A unit takes at most one word, and the walk reads the next word at every unit.
    let next = lent.lend(blockSize + 1);
    while (endAt / 2 + blockSize > ends.capacity) ends.grow();
    const positions = ends.positions;
    let i = start;
    // Whether unit i is walked on its own, although it reads the refused word at the fence.
    let alone = false;
    while (i < end) {
      const stop = alone ? i + 1 : end;
      // The words before the fence hold no refused one: the units that read only them are
      // walked without looking.
      const fence = alone ? residues.length : lent.fence(next);
      alone = false;
      for (; i < stop && next < fence; i++) {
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
        const residue = residues[next]!;
        left += ended * residues[skipLengthsAt + (hidden & toConsecutive) + residue]!;
        next += ended & runWords;
        hidden ^= -ended;
        runWords ^= ended & turnWords;
        // Written at every unit and kept only at a run end.
        positions[endAt] = i + 1;
        positions[endAt + 1] = length;
        endAt += ended << 1;
      }
      if (i < stop) {
        // This unit reads the refused word at the fence, and is walked on its own: if it takes
        // the word, it reads instead the source's own draw.
        const endsRun = kinds[rawText.charCodeAt(i)]! >> 1 !== 0 && left === 1;
        if (endsRun && runWords !== 0) {
          next = lent.drawn(next, [hidden !== 0 ? consecutive.count : skip.count], blockSize + 1);
        }
        alone = true;
      }
    }
    lent.took(next);
  }
  ends.count = endAt / 2;
  return {
    roasted: codeUnitsToText(texts, length),
    complement: codeUnitsToText(texts.subarray(n), length),
    runs: new Runs(rawText, kinds, ends, length, length),
  };
}

// About how long a text grows: shown and hidden runs share the units by their mean lengths,
// and a masked unit becomes a mask of the mean length.
function expectedLength(n: number, shownShare: number, shownMask: number, hiddenMask: number): number {
  return Math.min(maxResultLength, Math.ceil(n * (shownShare * shownMask + (1 - shownShare) * hiddenMask) * 1.05));
}

// One of the two texts for masks longer than one unit: the units just past its written ones hold
// the symbol, so a mask is written by moving past it. They are filled a block ahead, not all at
// once, so that memory is first touched where the text reaches it. One array a text: an
// allocation above 32 MB comes fresh from the system, every page of it faulted in at first touch,
// where smaller ones reuse memory already mapped.
class SymbolFilledText {
  units: Uint16Array<ArrayBuffer>;
  // From the length up to here the units hold the symbol, but for the one at the length, which
  // the walk may write and then leave (a space), and always writes again before moving on.
  #filled = 0;
  readonly #symbol: number;

  constructor(capacity: number, symbol: number) {
    this.units = new Uint16Array(capacity);
    this.#symbol = symbol;
  }

  /** Makes the `room` units after the text's `length` hold the symbol, moving the text if need be. */
  makeRoom(length: number, room: number): void {
    const needed = length + room;
    if (needed > this.units.length) {
      const bigger = new Uint16Array(Math.min(Math.max(this.units.length * 2, needed), maxResultLength + room));
      bigger.set(this.units.subarray(0, length));
      this.units = bigger;
      this.#filled = length;
    }
    if (needed > this.#filled) {
      this.units.fill(this.#symbol, this.#filled, needed);
      this.#filled = needed;
    }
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
  const roastedText = new SymbolFilledText(longMasks ? expectedLength(n, shownShare, 1, meanMask) + room : n, symbol);
  const complementText = new SymbolFilledText(longMasks ? expectedLength(n, shownShare, meanMask, 1) + room : n, symbol);
  let roasted = roastedText.units;
  let complement = complementText.units;
  const ends = new RunEnds(expectedEnds, false);

  const counts = [skip.count, consecutive.count, replace.count];
  const modulus = residueModulus(counts);
  const lent = new LentResidues(random, modulus, counts, 3 * modulus + 3);
  const residues = lent.residues;
  const skipLengthsAt = lent.tablesAt + 1;
  // One less than the mask's length in units, which a masked unit adds to its text.
  const maskExtrasAt = putRunLengths(residues, skipLengthsAt, skip, consecutive, modulus);
  putTable(residues, maskExtrasAt, modulus, (r) => (replace.min + (r % replace.count)) * symbolLength - 1);
  const toConsecutive = modulus + 1;
  const replaceWords = wordsTaken(replace);
  const skipWords = wordsTaken(skip);
  const consecutiveWords = wordsTaken(consecutive);

  let left = (consecutive.min + random.draw(consecutive.count)) | 0;
  let hidden = 0;
  let runWords = skipWords;
  const turnWords = skipWords ^ consecutiveWords;
  let roastedLength = 0;
  let complementLength = 0;
  let endAt = 0;
  for (let start = 0; start < n; start += blockSize) {
    const end = Math.min(n, start + blockSize);
    // A unit takes at most two words, and the walk reads the two next ones at every unit.
    let next = lent.lend(2 * blockSize + 2);
    while (endAt / 3 + blockSize > ends.capacity) ends.grow();
    if (longMasks) {
      if (roastedLength > maxResultLength || complementLength > maxResultLength) throw new ResultTooLong();
      roastedText.makeRoom(roastedLength, room);
      complementText.makeRoom(complementLength, room);
      roasted = roastedText.units;
      complement = complementText.units;
    }
    const positions = ends.positions;
    let i = start;
    let alone = false;
    while (i < end) {
      const stop = alone ? i + 1 : end;
      const fence = alone ? residues.length : lent.fence(next);
      alone = false;
      for (; i < stop && next + 1 < fence; i++) {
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
        const runTaken = ended & runWords;
        const replaceResidue = residues[next]!;
        const runResidue = residues[next + replaceTaken]!;
        const masked = residues[maskExtrasAt + replaceResidue]! & -maskable;
        const maskedHidden = masked & hidden;
        roastedLength += kept + maskedHidden;
        complementLength += kept + masked - maskedHidden;
        left += ended * residues[skipLengthsAt + (hidden & toConsecutive) + runResidue]!;
        next += replaceTaken + runTaken;
        hidden ^= -ended;
        runWords ^= ended & turnWords;
        positions[endAt] = i + 1;
        positions[endAt + 1] = roastedLength;
        positions[endAt + 2] = complementLength;
        endAt += ended * 3;
      }
      if (i < stop) {
        // This unit reads the refused word at the fence, and is walked on its own: if it takes
        // the word, it reads instead the source's own draws.
        const maskable = kinds[rawText.charCodeAt(i)]! >> 1;
        const replaceTaken = maskable & replaceWords;
        const runTaken = maskable !== 0 && left === 1 ? runWords : 0;
        if ((replaceTaken !== 0 && residues[next]! < 0) || (runTaken !== 0 && residues[next + replaceTaken]! < 0)) {
          const counts: number[] = [];
          if (replaceTaken !== 0) counts.push(replace.count);
          if (runTaken !== 0) counts.push(hidden !== 0 ? consecutive.count : skip.count);
          next = lent.drawn(next, counts, 2 * blockSize + 2);
        }
        alone = true;
      }
    }
    lent.took(next);
  }
  if (roastedLength > maxResultLength || complementLength > maxResultLength) throw new ResultTooLong();
  ends.count = endAt / 3;
  return {
    roasted: codeUnitsToText(roasted, roastedLength),
    complement: codeUnitsToText(complement, complementLength),
    runs: new Runs(rawText, kinds, ends, roastedLength, complementLength),
  };
}

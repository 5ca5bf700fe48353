// The roasting algorithm: one pass over the raw text builds the roasted text and its complement.
import { codeUnitsToText } from './codeUnits';
import * as kind from './runs';
import { RunEnds, Runs, unitKinds, type UnitKinds } from './runs';
import { drawRefusal, maxDrawCount, UniformRandom } from './uniformRandom';
import { branchFreeLengths, walkOneUnitMasksBranchFree } from './branchFreeWalk';
import { masksByResidueFit, oneUnitMasksByResidueFit, walkMasksByResidue, walkOneUnitMasksByResidue } from './residueWalk';
import { maxResultLength, ResultTooLong } from './resultLimit';

export { UniformRandom, maxDrawCount } from './uniformRandom';
export type { WordSupply } from './uniformRandom';
export type { RunSpan, Runs, Span } from './runs';

/** Supplies every random number of a generation. */
export interface RandomSource {
  /** An integer drawn uniformly from 0 to n − 1; n from 1 to 2^32, anything else throws a RangeError. */
  draw(n: number): number;
}

export interface RoastResult {
  roasted: string;
  complement: string;
  /** Where the text alternates between shown and hidden; ignoring it changes nothing. */
  runs: Runs;
}

export { maxResultLength } from './resultLimit';

// Module constants of their own: the walk reads them at every unit, and an imported binding
// can cost a call per read where modules are compiled to CommonJS.
const maskableUnit = kind.maskableUnit;
const punctuationUnit = kind.punctuationUnit;


// Grows a buffer so that `needed` units fit, refusing before any memory is spent on an oversized text.
function grown(units: Uint16Array<ArrayBuffer>, length: number, needed: number): Uint16Array<ArrayBuffer> {
  if (needed > maxResultLength) throw new ResultTooLong();
  const capacity = Math.min(maxResultLength, Math.max(needed, units.length * 2));
  const bigger = new Uint16Array(capacity);
  bigger.set(units.subarray(0, length));
  return bigger;
}

function putMask(units: Uint16Array, at: number, symbol: Uint16Array, maskLength: number): void {
  if (symbol.length === 1) {
    units.fill(symbol[0]!, at, at + maskLength);
    return;
  }
  for (let end = at + maskLength; at < end; at += symbol.length) units.set(symbol, at);
}

export function roastText(
  rawText: string,
  csMin: bigint,
  csMax: bigint,
  ccMin: bigint,
  ccMax: bigint,
  cr: string,
  crMin: bigint,
  crMax: bigint,
  punctuation: ReadonlySet<string>,
  spaces: ReadonlySet<string>,
  random: RandomSource,
): RoastResult {
  const skip = range(csMin, csMax);
  const consecutive = range(ccMin, ccMax);
  const replace = range(crMin, crMax);
  const kinds = unitKinds(punctuation, spaces);
  try {
    const fits = rawText.length <= maxResultLength;
    const oneUnitMasks = fits && crMin === 1n && crMax === 1n && cr.length === 1;
    const expected = expectedEnds(rawText, kinds, skip, consecutive);
    // The walks that take the source's words themselves give exactly what its draws would.
    if (random instanceof UniformRandom) {
      if (oneUnitMasks && branchFreeLengths(skip, consecutive)) {
        return walkOneUnitMasksBranchFree(rawText, kinds, cr.charCodeAt(0), skip, consecutive, random, expected);
      }
      if (oneUnitMasks && oneUnitMasksByResidueFit(skip, consecutive)) {
        return walkOneUnitMasksByResidue(rawText, kinds, cr.charCodeAt(0), skip, consecutive, random, expected);
      }
      if (fits && masksByResidueFit(skip, consecutive, replace, cr.length)) {
        const symbol = cr.length === 1 ? cr.charCodeAt(0) : 0;
        return walkMasksByResidue(rawText, kinds, symbol, cr.length, skip, consecutive, replace, random, expected);
      }
    }
    return oneUnitMasks
      ? walkOneUnitMasks(rawText, kinds, cr.charCodeAt(0), skip, consecutive, random, expected)
      : walk(rawText, kinds, cr, skip, consecutive, replace, random, expected);
  } catch (error) {
    throw exactRefusal(error, [consecutive, replace, skip]);
  }
}

interface Range {
  /** The smallest value, as a plain number for speed. */
  min: number;
  /** The number of values, as the random source takes it. */
  count: number;
  size: bigint;
}

// Plain numbers for speed. A minimum beyond 2^53 loses precision, but a run length that large
// stays far from 0 through any text, and a replace count that large is too long either way.
// A size outside 1..2^32 stays outside it as a number (Number() only rounds beyond 2^53),
// so the source refuses it at exactly the draw that first uses the range.
function range(min: bigint, max: bigint): Range {
  const size = max - min + 1n;
  return { min: Number(min), count: Number(size), size };
}

// The source can only name a refused count as a number, which rounds beyond 2^53. The first range
// the walk draws from is the consecutive one, then the replace one at the first maskable unit,
// and only after that the skip one: so the first of them that cannot be drawn from is the one refused.
function exactRefusal(error: unknown, inDrawOrder: Range[]): unknown {
  if (!(error instanceof RangeError) || error instanceof ResultTooLong) return error;
  const refused = inDrawOrder.find((r) => !drawable(r.size));
  return refused ? new RangeError(drawRefusal(refused.size)) : error;
}

const drawable = (size: bigint): boolean => size >= 1n && size <= BigInt(maxDrawCount);

// Units looked at to learn how much of a text is maskable.
const kindSamples = 4096;

// One end per run; runs take the mean of their range on average, and only maskable units count
// towards a run. Their share is read from units spread through the text: an estimate that
// overshoots by a third, as one that ignored spaces and punctuation did, makes the ends' array of
// a long text pass the size above which each allocation is fresh memory, faulted in page by page.
function expectedEnds(rawText: string, kinds: UnitKinds, skip: Range, consecutive: Range): number {
  const n = rawText.length;
  const samples = Math.min(n, kindSamples);
  let maskable = 0;
  for (let k = 0; k < samples; k++) {
    if (kinds[rawText.charCodeAt(Math.floor((k * n) / samples))] === maskableUnit) maskable++;
  }
  const meanRun = (skip.min + (skip.count - 1) / 2 + consecutive.min + (consecutive.count - 1) / 2) / 2;
  const units = samples === 0 ? 0 : (n * maskable) / samples;
  return Math.min(n, units / Math.max(1, meanRun));
}

// Every mask is the one symbol unit: both texts grow by one unit per unit kept, in step,
// so they share one length and never outgrow the raw text (which fits the limit).
function walkOneUnitMasks(
  rawText: string,
  kinds: UnitKinds,
  symbol: number,
  skip: Range,
  consecutive: Range,
  random: RandomSource,
  expected: number,
): RoastResult {
  const roasted = new Uint16Array(rawText.length);
  const complement = new Uint16Array(rawText.length);
  // Both texts keep the same length, so one position per end serves both.
  const ends = new RunEnds(expected, true);
  let length = 0;
  // The units still to show or to hide in the current run. A shown run drawn as 0 never ends:
  // the count goes below 0 and never meets 0 again.
  let left = consecutive.min + random.draw(consecutive.count);
  // All ones while the current run is hidden: it picks the mask for the roasted text without a branch.
  let hidden = 0;
  for (let i = 0, n = rawText.length; i < n; i++) {
    const unit = rawText.charCodeAt(i);
    const kind = kinds[unit];
    if (kind === maskableUnit) {
      random.draw(1);
      const swap = (unit ^ symbol) & hidden;
      roasted[length] = unit ^ swap;
      complement[length] = symbol ^ swap;
      length++;
      if (--left === 0) {
        if (hidden !== 0) {
          left = consecutive.min + random.draw(consecutive.count);
          hidden = 0;
        } else {
          left = skip.min + random.draw(skip.count);
          // A hidden run drawn as 0 hides nothing: the shown run goes on, never to end.
          if (left === 0) continue;
          hidden = 0xffff;
        }
        ends.push(i + 1, length, length);
      }
    } else if (kind === punctuationUnit) {
      roasted[length] = unit;
      complement[length] = unit;
      length++;
    }
  }
  return {
    roasted: codeUnitsToText(roasted, length),
    complement: codeUnitsToText(complement, length),
    runs: new Runs(rawText, kinds, ends, length, length),
  };
}

function walk(
  rawText: string,
  kinds: UnitKinds,
  cr: string,
  skip: Range,
  consecutive: Range,
  replace: Range,
  random: RandomSource,
  expected: number,
): RoastResult {
  const symbol = new Uint16Array(cr.length);
  for (let k = 0; k < cr.length; k++) symbol[k] = cr.charCodeAt(k);
  const symbolLength = symbol.length;
  const symbolUnit = symbolLength === 1 ? symbol[0]! : 0;
  const ends = new RunEnds(expected, false);

  let left = consecutive.min + random.draw(consecutive.count);
  let hidden = false;

  // With masks of at most one unit neither text outgrows the raw text, so that case never grows a buffer.
  const initialCapacity = Math.max(16, Math.min(rawText.length, maxResultLength));
  let roasted = new Uint16Array(initialCapacity);
  let complement = new Uint16Array(initialCapacity);
  let roastedLength = 0;
  let complementLength = 0;

  for (let i = 0, n = rawText.length; i < n; i++) {
    const unit = rawText.charCodeAt(i);
    const kind = kinds[unit];
    if (kind === maskableUnit) {
      const count = replace.min + random.draw(replace.count);
      const maskLength = count > 0 ? count * symbolLength : 0;
      if (!hidden) {
        if (roastedLength === roasted.length) roasted = grown(roasted, roastedLength, roastedLength + 1);
        roasted[roastedLength++] = unit;
        if (maskLength === 1) {
          if (complementLength === complement.length) {
            complement = grown(complement, complementLength, complementLength + 1);
          }
          complement[complementLength++] = symbolUnit;
        } else if (maskLength !== 0) {
          const end = complementLength + maskLength;
          if (end > complement.length) complement = grown(complement, complementLength, end);
          putMask(complement, complementLength, symbol, maskLength);
          complementLength = end;
        }
        if (--left === 0) {
          left = skip.min + random.draw(skip.count);
          if (left !== 0) {
            hidden = true;
            ends.push(i + 1, roastedLength, complementLength);
          }
        }
      } else {
        if (complementLength === complement.length) {
          complement = grown(complement, complementLength, complementLength + 1);
        }
        complement[complementLength++] = unit;
        if (maskLength === 1) {
          if (roastedLength === roasted.length) roasted = grown(roasted, roastedLength, roastedLength + 1);
          roasted[roastedLength++] = symbolUnit;
        } else if (maskLength !== 0) {
          const end = roastedLength + maskLength;
          if (end > roasted.length) roasted = grown(roasted, roastedLength, end);
          putMask(roasted, roastedLength, symbol, maskLength);
          roastedLength = end;
        }
        if (--left === 0) {
          left = consecutive.min + random.draw(consecutive.count);
          hidden = false;
          ends.push(i + 1, roastedLength, complementLength);
        }
      }
    } else if (kind === punctuationUnit) {
      if (roastedLength === roasted.length) roasted = grown(roasted, roastedLength, roastedLength + 1);
      roasted[roastedLength++] = unit;
      if (complementLength === complement.length) {
        complement = grown(complement, complementLength, complementLength + 1);
      }
      complement[complementLength++] = unit;
    }
  }

  return {
    roasted: codeUnitsToText(roasted, roastedLength),
    complement: codeUnitsToText(complement, complementLength),
    runs: new Runs(rawText, kinds, ends, roastedLength, complementLength),
  };
}

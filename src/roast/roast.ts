// The roasting algorithm: one pass over the raw text builds the roasted text and its complement.
import { codeUnitsToText } from './codeUnits';

export { UniformRandom, maxDrawCount } from './uniformRandom';
export type { WordSupply } from './uniformRandom';

/** Supplies every random number of a generation. */
export interface RandomSource {
  /** An integer drawn uniformly from 0 to n − 1; n from 1 to 2^32, anything else throws a RangeError. */
  draw(n: number): number;
}

export interface RoastResult {
  roasted: string;
  complement: string;
}

/** The most code units a roasted or complement text may hold. */
export const maxResultLength = 10_000_000;

const maskable = 0;
const punctuationUnit = 1;
const spaceUnit = 2;

function unitKinds(punctuation: ReadonlySet<string>, spaces: ReadonlySet<string>): Uint8Array {
  const kinds = new Uint8Array(65536);
  for (const p of punctuation) if (p.length === 1) kinds[p.charCodeAt(0)] = punctuationUnit;
  // Spaces last: a unit in both sets is dropped, as the space test comes first.
  for (const s of spaces) if (s.length === 1) kinds[s.charCodeAt(0)] = spaceUnit;
  return kinds;
}

// A range size outside 1..2^32 stays outside it as a number (Number() only rounds beyond 2^53),
// so the source refuses it at exactly the draw that first uses the range.
function drawCount(min: bigint, max: bigint): number {
  return Number(max - min + 1n);
}

function tooLong(): RangeError {
  return new RangeError(
    'The result would be too long: a roasted or complement text may hold at most 10,000,000 characters.',
  );
}

// Grows a buffer so that `needed` units fit, refusing before any memory is spent on an oversized text.
function grown(units: Uint16Array<ArrayBuffer>, length: number, needed: number): Uint16Array<ArrayBuffer> {
  if (needed > maxResultLength) throw tooLong();
  const capacity = Math.min(maxResultLength, Math.max(needed, units.length * 2));
  const bigger = new Uint16Array(capacity);
  bigger.set(units.subarray(0, length));
  return bigger;
}

function putMask(units: Uint16Array, at: number, symbol: Uint16Array, maskLength: number): void {
  if (symbol.length === 1) {
    units.fill(symbol[0], at, at + maskLength);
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
  const skipCount = drawCount(csMin, csMax);
  const consecutiveCount = drawCount(ccMin, ccMax);
  const replaceCount = drawCount(crMin, crMax);
  // Plain numbers for speed. A minimum beyond 2^53 loses precision, but a run length that large
  // stays far from 0 through any text, and a replace count that large is too long either way.
  const skipMin = Number(csMin);
  const consecutiveMin = Number(ccMin);
  const replaceMin = Number(crMin);

  const symbol = new Uint16Array(cr.length);
  for (let k = 0; k < cr.length; k++) symbol[k] = cr.charCodeAt(k);
  const symbolLength = symbol.length;
  const symbolUnit = symbolLength === 1 ? symbol[0] : 0;
  const kinds = unitKinds(punctuation, spaces);

  let consecutiveLeft = consecutiveMin + random.draw(consecutiveCount);
  let skipLeft = 0;

  // With one-unit masks neither text outgrows the raw text, so the usual case never grows a buffer.
  const initialCapacity = Math.max(16, Math.min(rawText.length, maxResultLength));
  let roasted = new Uint16Array(initialCapacity);
  let complement = new Uint16Array(initialCapacity);
  let roastedLength = 0;
  let complementLength = 0;

  for (let i = 0, n = rawText.length; i < n; i++) {
    const unit = rawText.charCodeAt(i);
    const kind = kinds[unit];
    if (kind === maskable) {
      const count = replaceMin + random.draw(replaceCount);
      const maskLength = count > 0 ? count * symbolLength : 0;
      if (skipLeft === 0) {
        consecutiveLeft--;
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
        if (consecutiveLeft === 0) skipLeft = skipMin + random.draw(skipCount);
      } else {
        skipLeft--;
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
        if (skipLeft === 0) consecutiveLeft = consecutiveMin + random.draw(consecutiveCount);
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
  };
}

// Practice rounds over one generation: the next round hides only the characters the user
// peeked at, or every character. Each round is a result of its own, with runs, so peeking,
// Flip and copying work on it as on a generated one.
import { codeUnitsToText } from '../roast/codeUnits';
import { maxResultLength, type RoastResult } from '../roast/roast';
import { maskableUnit, punctuationUnit, RunEnds, Runs, type Span, type UnitKinds } from '../roast/runs';
import { unitKinds, type UnitSets } from './unitKinds';

/** What a result was roasted from, besides its numbers. */
export interface RoastInput extends UnitSets {
  rawText: string;
  /** The replacement symbol; a round masks each hidden character with it once. */
  symbol: string;
}

/**
 * A round that hides exactly the characters of the runs in `peeked` (indexes into the result's
 * runs, hidden or shown ones) and shows all the others. Runs next to each other become one run.
 */
export function onlyMissed(input: RoastInput, result: RoastResult, peeked: ReadonlySet<number>): RoastResult {
  const { runs } = result;
  const kinds = unitKinds(input);
  if (runs.count > 0 && runs.run(runs.count - 1).raw.end !== lastMaskableEnd(input.rawText, kinds)) {
    throw new RangeError('The runs do not belong to this raw text.');
  }
  const spans: Span[] = [];
  for (const k of peeked) {
    if (!(Number.isInteger(k) && k >= 0 && k < runs.count)) {
      throw new RangeError(`There is no run ${k}: the result has ${runs.count} runs.`);
    }
    spans.push(runs.run(k).raw);
  }
  return masked(input, kinds, spans);
}

/** A round that hides every maskable character, the first one too, as one run. */
export function hideAll(input: RoastInput): RoastResult {
  return masked(input, unitKinds(input), [{ start: 0, end: input.rawText.length }]);
}

function lastMaskableEnd(rawText: string, kinds: UnitKinds): number {
  let end = rawText.length;
  while (end > 0 && kinds[rawText.charCodeAt(end - 1)] !== maskableUnit) end--;
  return end;
}

// Builds both texts and their runs as the walk would, with the hidden characters given rather
// than drawn. Runs always start with a shown one: a text that starts hidden gets an empty shown
// run, which ends where the first hidden character starts.
function masked(input: RoastInput, kinds: UnitKinds, hiddenSpans: readonly Span[]): RoastResult {
  const { rawText, symbol } = input;
  const n = rawText.length;
  const hiddenAt = new Uint8Array(n);
  for (const span of hiddenSpans) hiddenAt.fill(1, span.start, span.end);

  // Each text holds the punctuation and its own shown characters once, and a symbol for each of the others.
  let punctuationCount = 0;
  let maskableCount = 0;
  let hiddenCount = 0;
  for (let i = 0; i < n; i++) {
    const kind = kinds[rawText.charCodeAt(i)];
    if (kind === maskableUnit) {
      maskableCount++;
      hiddenCount += hiddenAt[i]!;
    } else if (kind === punctuationUnit) punctuationCount++;
  }
  const shownCount = maskableCount - hiddenCount;
  const roastedLength = punctuationCount + shownCount + hiddenCount * symbol.length;
  const complementLength = punctuationCount + hiddenCount + shownCount * symbol.length;
  if (roastedLength > maxResultLength || complementLength > maxResultLength) {
    throw new RangeError('The result would be too long: a roasted or complement text may hold at most 10,000,000 characters.');
  }

  const roasted = new Uint16Array(roastedLength);
  const complement = new Uint16Array(complementLength);
  const mask = new Uint16Array(symbol.length);
  for (let k = 0; k < symbol.length; k++) mask[k] = symbol.charCodeAt(k);
  const maskLength = mask.length;
  const maskUnit = maskLength === 1 ? mask[0]! : 0;
  const ends = new RunEnds(2 * hiddenSpans.length + 2, maskLength === 1);
  let r = 0;
  let c = 0;
  let hidden = false;
  // Just after the last maskable unit, where a run that turns ends; null before the first one.
  let lastRaw: number | null = null;
  let lastRoasted = 0;
  let lastComplement = 0;
  for (let i = 0; i < n; i++) {
    const unit = rawText.charCodeAt(i);
    const kind = kinds[unit];
    if (kind === maskableUnit) {
      const hides = hiddenAt[i] === 1;
      if (hides !== hidden) {
        if (lastRaw === null) ends.push(i, r, c);
        else ends.push(lastRaw, lastRoasted, lastComplement);
        hidden = hides;
      }
      if (hides) {
        if (maskLength === 1) roasted[r] = maskUnit;
        else roasted.set(mask, r);
        r += maskLength;
        complement[c++] = unit;
      } else {
        roasted[r++] = unit;
        if (maskLength === 1) complement[c] = maskUnit;
        else complement.set(mask, c);
        c += maskLength;
      }
      lastRaw = i + 1;
      lastRoasted = r;
      lastComplement = c;
    } else if (kind === punctuationUnit) {
      roasted[r++] = unit;
      complement[c++] = unit;
    }
  }
  return {
    roasted: codeUnitsToText(roasted, r),
    complement: codeUnitsToText(complement, c),
    runs: new Runs(rawText, kinds, ends, r, c),
  };
}

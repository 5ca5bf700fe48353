// The runs of one generation: where the raw text alternates between shown and
// hidden units. The walk records only the point where each run ends (cheap, once
// per run); a run's exact span, without the punctuation and spaces that lie
// between two runs, is worked out when it is asked for.

/** A stretch of the three texts, from `start` up to but not including `end`. */
export interface Span {
  start: number;
  end: number;
}

/** One run: its units in the raw text and what stands for them in the two texts. */
export interface RunSpan {
  /** True when the roasted text masks the run and the complement text shows it. */
  hidden: boolean;
  /** From the run's first unit to its last, spaces and punctuation inside included. */
  raw: Span;
  roasted: Span;
  complement: Span;
}

/**
 * Tells whether a code unit is copied unchanged (punctuation) or dropped (a space). A kind is
 * two bits, so a walk reads them without a comparison: 1 when the unit is kept in both texts,
 * 2 when it is maskable.
 */
export type UnitKinds = Uint8Array;
export const maskableUnit = 3;
export const punctuationUnit = 1;
export const spaceUnit = 0;

/** The kind of every code unit: the one-unit texts of `punctuation` kept in both texts, those of `spaces` dropped. */
export function unitKinds(punctuation: ReadonlySet<string>, spaces: ReadonlySet<string>): UnitKinds {
  const kinds = new Uint8Array(65536).fill(maskableUnit);
  for (const p of punctuation) if (p.length === 1) kinds[p.charCodeAt(0)] = punctuationUnit;
  // Spaces last: a unit in both sets is dropped, as the space test comes first.
  for (const s of spaces) if (s.length === 1) kinds[s.charCodeAt(0)] = spaceUnit;
  return kinds;
}

/**
 * Run ends as the walk records them: for the k-th end, from k · `stride` on, the positions
 * just after the run's last unit in the raw, the roasted and the complement text, the last two
 * as one while the two texts grow in step. One array rather than one for each text: a walk pays
 * checks at every unit for each array it writes.
 */
export class RunEnds {
  positions: Int32Array;
  /** 2 while the texts grow in step, else 3. */
  readonly stride: number;
  count = 0;

  /** `expected`: about how many ends the walk will record, so the array rarely grows. */
  constructor(expected: number, inStep: boolean) {
    this.stride = inStep ? 2 : 3;
    this.positions = new Int32Array(Math.max(64, Math.ceil(expected * 1.05)) * this.stride);
  }

  /** How many ends fit before the array must grow. */
  get capacity(): number {
    return this.positions.length / this.stride;
  }

  raw(k: number): number {
    return this.positions[k * this.stride]!;
  }

  /** The end's position in the roasted or the complement text. */
  at(text: 'roasted' | 'complement', k: number): number {
    return this.positions[k * this.stride + (text === 'roasted' ? 1 : this.stride - 1)]!;
  }

  push(raw: number, roasted: number, complement: number): void {
    if (this.count === this.capacity) this.grow();
    const at = this.count * this.stride;
    this.positions[at] = raw;
    this.positions[at + 1] = roasted;
    this.positions[at + this.stride - 1] = complement;
    this.count++;
  }

  grow(): void {
    const bigger = new Int32Array(this.positions.length * 2);
    bigger.set(this.positions);
    this.positions = bigger;
  }
}

export class Runs {
  /** How many runs there are; they alternate, the first one shown. */
  readonly count: number;
  readonly #rawText: string;
  readonly #kinds: UnitKinds;
  readonly #ends: RunEnds;

  constructor(rawText: string, kinds: UnitKinds, ends: RunEnds, roastedLength: number, complementLength: number) {
    this.#rawText = rawText;
    this.#kinds = kinds;
    this.#ends = ends;
    // The last run ends with the texts, less the punctuation and spaces after its last unit.
    let raw = rawText.length;
    let roasted = roastedLength;
    let complement = complementLength;
    for (; raw > 0 && kinds[rawText.charCodeAt(raw - 1)] !== maskableUnit; raw--) {
      if (kinds[rawText.charCodeAt(raw - 1)] === punctuationUnit) {
        roasted--;
        complement--;
      }
    }
    const lastStart = ends.count === 0 ? 0 : ends.raw(ends.count - 1);
    if (raw > lastStart) ends.push(raw, roasted, complement);
    this.count = ends.count;
  }

  /** The k-th run, 0 ≤ k < count. */
  run(k: number): RunSpan {
    const ends = this.#ends;
    const kinds = this.#kinds;
    const rawText = this.#rawText;
    let raw = k === 0 ? 0 : ends.raw(k - 1);
    let roasted = k === 0 ? 0 : ends.at('roasted', k - 1);
    let complement = k === 0 ? 0 : ends.at('complement', k - 1);
    // Skip what lies between the previous run and this one's first unit.
    for (let kind = kinds[rawText.charCodeAt(raw)]; kind !== maskableUnit; kind = kinds[rawText.charCodeAt(++raw)]) {
      if (kind === punctuationUnit) {
        roasted++;
        complement++;
      }
    }
    return {
      hidden: k % 2 === 1,
      raw: { start: raw, end: ends.raw(k) },
      roasted: { start: roasted, end: ends.at('roasted', k) },
      complement: { start: complement, end: ends.at('complement', k) },
    };
  }

  /** The first run that ends after `position` of the roasted or the complement text, or `count`. */
  firstEndingAfter(text: 'roasted' | 'complement', position: number): number {
    const ends = this.#ends;
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (ends.at(text, middle) <= position) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

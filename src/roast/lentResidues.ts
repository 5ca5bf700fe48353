// The words a UniformRandom lends, each reduced once modulo one number that every range of
// a generation divides. A draw from a range of n values is the word modulo n unless the word
// is refused (see UniformRandom.draw), so the residue modulo such a multiple gives it through a
// small table, and a walk reads it without a division on its way from one run to the next.
import { maxDrawCount, type UniformRandom } from './uniformRandom';

/** The largest modulus: tables of that many entries stay small enough to keep in cache. */
export const maxResidueModulus = 65536;

const gcd = (a: number, b: number): number => {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
};

/** The least number that every count divides, or 0 when it would be above `maxResidueModulus`. */
export function residueModulus(counts: readonly number[]): number {
  let modulus = 1;
  for (const count of counts) {
    modulus = (modulus / gcd(modulus, count)) * count;
    if (modulus > maxResidueModulus) return 0;
  }
  return modulus;
}

// The first word a draw from n values refuses, as UniformRandom.draw computes it.
const refusedFrom = (n: number): number => (n === 1 ? maxDrawCount : maxDrawCount - (maxDrawCount % n));

// Entries before the batch's residues, where a walk puts the draws the source made itself.
const spare = 2;

export class LentResidues {
  /**
   * Two spare entries, then for each word of the source's batch, in order, the word modulo
   * `modulus`, or −1 for a word one of the ranges refuses (only the source's own draw takes
   * such a word); then, from `tablesAt`, room for the walk's tables. One array for
   * all, as a walk pays checks at every unit for each array it reads. The indexes `lend` and
   * `took` speak of are indexes into this array.
   */
  readonly residues: Int32Array;
  readonly tablesAt: number;
  readonly #inverse: number;
  readonly #firstRefused: number;
  // The index of the next word the source will draw, or -1 when unknown.
  #next = -1;
  // Residues are known from `next` up to this index.
  #ready = 0;
  // The indexes of refused words from `next` on, in order.
  #refusedAt: number[] = [];

  /**
   * `modulus`: from `residueModulus` over the counts of every range drawn from; `counts`: those
   * counts, whose refused words are marked; `tableLength`: the room for tables.
   */
  readonly #random: UniformRandom;

  constructor(
    random: UniformRandom,
    readonly modulus: number,
    counts: readonly number[],
    tableLength: number,
  ) {
    this.#random = random;
    this.tablesAt = spare + random.batch.length;
    this.residues = new Int32Array(this.tablesAt + tableLength);
    // Rounded up a little, so that the floor of a word times it is the exact quotient (words are
    // below 2^32 and the modulus at most 2^16: the excess stays below one part in a modulus).
    this.#inverse = (1 / modulus) * (1 + 2 ** -50);
    this.#firstRefused = Math.min(...counts.map(refusedFrom));
  }

  /**
   * Makes the next `count` words readable as residues; returns the index of the next one.
   * A walk reads them from there, then says how far it got with `took`.
   */
  lend(count: number): number {
    const at = spare + this.#random.reserve(count);
    if (this.#next < 0) {
      this.#ready = at;
      this.#refusedAt = [];
    } else if (at !== this.#next) {
      // The source refilled its batch and moved the words not yet drawn to its front.
      const moved = this.#next - at;
      this.residues.copyWithin(at, this.#next, this.#ready);
      this.#ready -= moved;
      this.#refusedAt = this.#refusedAt.filter((k) => k >= this.#next).map((k) => k - moved);
    }
    this.#next = at;
    if (this.#ready < at + count) {
      this.#reduce(this.#ready, at + count);
      this.#ready = at + count;
    }
    return at;
  }

  /**
   * The index of the first refused word lent from `next` on, or one past the residues: a walk
   * reads the words before it without looking for refused ones.
   */
  fence(next: number): number {
    const refusedAt = this.#refusedAt;
    while (refusedAt.length > 0 && refusedAt[0]! < next) refusedAt.shift();
    return refusedAt[0] ?? this.residues.length;
  }

  /** The walk took the words before index `end`. */
  took(end: number): void {
    this.#random.used(end - this.#next);
    this.#next = end;
  }

  /**
   * The source's own draws, in order, for a unit that takes a refused word; the walk has taken
   * the words before index `end`. Returns the index where the walk reads them as residues (a
   * value drawn from n values is its own residue), and the words lent after them.
   */
  drawn(end: number, counts: readonly number[], lendCount: number): number {
    this.took(end);
    const values = counts.map((n) => this.#random.draw(n));
    this.#next = -1;
    const at = this.lend(lendCount) - values.length;
    this.residues.set(values, at);
    return at;
  }

  #reduce(from: number, to: number): void {
    const words = this.#random.batch;
    const { residues, modulus } = this;
    const inverse = this.#inverse;
    const firstRefused = this.#firstRefused;
    let anyRefused = 0;
    for (let k = from; k < to; k++) {
      const word = words[k - spare]!;
      const isRefused = word >= firstRefused ? 1 : 0;
      // All ones for a refused word.
      residues[k] = ((word - Math.floor(word * inverse) * modulus) | 0) | -isRefused;
      anyRefused |= isRefused;
    }
    // Refused words are rare: they are listed in a second pass, so that the first one stays lean.
    if (anyRefused !== 0) {
      for (let k = from; k < to; k++) if (residues[k]! < 0) this.#refusedAt.push(k);
    }
  }
}

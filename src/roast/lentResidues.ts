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

/** Marks a word that one of the ranges would refuse: only the source's own draw takes such a word. */
export const refused = -1;

export class LentResidues {
  /**
   * For each word of the source's batch, by the same index: the word modulo `modulus`, or
   * `refused`; then, from `tablesAt`, room for the walk's tables. One array for both, as a walk
   * pays checks at every unit for each array it reads.
   */
  readonly residues: Int32Array;
  readonly tablesAt: number;
  private readonly inverse: number;
  private readonly firstRefused: number;
  // The batch index of the next word the source will draw, or -1 when unknown.
  private next = -1;
  // Residues are known from `next` up to this batch index.
  private ready = 0;

  /**
   * `modulus`: from `residueModulus` over the counts of every range drawn from; `counts`: those
   * counts, whose refused words are marked; `tableLength`: the room for tables.
   */
  constructor(
    private readonly random: UniformRandom,
    readonly modulus: number,
    counts: readonly number[],
    tableLength: number,
  ) {
    this.tablesAt = random.batch.length;
    this.residues = new Int32Array(this.tablesAt + tableLength);
    // Rounded up a little, so that the floor of a word times it is the exact quotient (words are
    // below 2^32 and the modulus at most 2^16: the excess stays below one part in a modulus).
    this.inverse = (1 / modulus) * (1 + 2 ** -50);
    this.firstRefused = Math.min(...counts.map(refusedFrom));
  }

  /**
   * Makes the next `count` words readable as residues; returns the batch index of the next one.
   * A walk reads them from there, then says how far it got with `took`.
   */
  lend(count: number): number {
    const at = this.random.reserve(count);
    if (this.next < 0) {
      this.ready = at;
    } else if (at !== this.next) {
      // The source refilled its batch and moved the words not yet drawn to its front.
      this.residues.copyWithin(at, this.next, this.ready);
      this.ready = at + this.ready - this.next;
    }
    this.next = at;
    if (this.ready < at + count) {
      this.reduce(this.ready, at + count);
      this.ready = at + count;
    }
    return at;
  }

  /** The walk took the words before batch index `end`. */
  took(end: number): void {
    this.random.used(end - this.next);
    this.next = end;
  }

  /** A draw by the source itself, for a refused word; afterwards `lend` starts afresh. */
  draw(n: number): number {
    this.next = -1;
    return this.random.draw(n);
  }

  private reduce(from: number, to: number): void {
    const words = this.random.batch;
    const { residues, inverse, modulus, firstRefused } = this;
    for (let k = from; k < to; k++) {
      const word = words[k]!;
      const residue = (word - Math.floor(word * inverse) * modulus) | 0;
      residues[k] = word >= firstRefused ? refused : residue;
    }
  }
}

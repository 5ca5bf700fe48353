// The random source of one generation: exactly uniform draws from the platform's random bits.
import type { RandomSource } from './roast';

/** The largest count a draw accepts: a whole 32-bit word. */
export const maxDrawCount = 4294967296;

/** Why a count cannot be drawn from. */
export function drawRefusal(count: number | bigint): string {
  return `Cannot draw a random number from ${count} values: a range must hold from 1 to ${maxDrawCount} values.`;
}

/** Fills the array with random 32-bit words. */
export type WordSupply = (words: Uint32Array) => void;

const platformWords: WordSupply = (words) => {
  globalThis.crypto.getRandomValues(words);
};

// One platform call per batch keeps a draw per character cheap. This is the most one call may
// fill (65,536 bytes): a call costs as much as some thousands of words, so fewer calls pay.
const batchSize = 16384;

export class UniformRandom implements RandomSource {
  readonly #words: Uint32Array;
  #next: number;
  // What the last count needs, kept because the same few counts repeat all through a text.
  #lastCount = Number.NaN;
  #lastLimit = 0;
  #lastMask = -1;

  readonly #supply: WordSupply = platformWords;

  constructor(supply: WordSupply = platformWords) {
    this.#supply = supply;
    this.#words = new Uint32Array(batchSize);
    this.#next = batchSize;
  }

  draw(n: number): number {
    // The walk asks for one value at every unit when the replace count is fixed: answer that first.
    if (n === 1) return 0;
    // The same few counts repeat all through a text: only a new one is checked and prepared.
    if (n !== this.#lastCount) this.#prepare(n);
    if (this.#lastMask >= 0) return this.#word() & this.#lastMask;
    let w = this.#word();
    while (w >= this.#lastLimit) w = this.#word();
    return w % n;
  }

  #prepare(n: number): void {
    if (!(n >= 1 && n <= maxDrawCount && Number.isInteger(n))) {
      throw new RangeError(drawRefusal(n));
    }
    this.#lastCount = n;
    // The largest multiple of n that 32 bits can hold; words at or above it would favour the low results.
    this.#lastLimit = maxDrawCount - (maxDrawCount % n);
    // A power of two below 2^32 divides it: no word is refused, and the low bits are the remainder.
    this.#lastMask = n < maxDrawCount && (n & (n - 1)) === 0 ? n - 1 : -1;
  }

  /**
   * Lends the words the next draws would use, so a walk can draw from powers of two (a word's
   * low bits, as `draw` takes them) without a call per draw: at least `count` of them, at most a
   * batch, lie in `batch` from the index returned. `used` then says how many the walk took.
   */
  reserve(count: number): number {
    const left = this.#words.length - this.#next;
    if (left < count) {
      // The words not yet used come first, so they are still the next ones drawn.
      this.#words.copyWithin(0, this.#next);
      this.#supply(this.#words.subarray(left));
      this.#next = 0;
    }
    return this.#next;
  }

  get batch(): Uint32Array {
    return this.#words;
  }

  used(count: number): void {
    this.#next += count;
  }

  #word(): number {
    if (this.#next === this.#words.length) {
      this.#supply(this.#words);
      this.#next = 0;
    }
    return this.#words[this.#next++]!;
  }
}

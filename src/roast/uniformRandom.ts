// The random source of one generation: exactly uniform draws from the platform's random bits.
import type { RandomSource } from './roast';

/** The largest count a draw accepts: a whole 32-bit word. */
export const maxDrawCount = 4294967296;

/** Fills the array with random 32-bit words. */
export type WordSupply = (words: Uint32Array) => void;

const platformWords: WordSupply = (words) => {
  globalThis.crypto.getRandomValues(words);
};

// One platform call per batch keeps a draw per character cheap.
const batchSize = 4096;

export class UniformRandom implements RandomSource {
  private readonly words: Uint32Array;
  private next: number;
  // The rejection limit of the last count, kept because the same few counts repeat all through a text.
  private lastCount = 0;
  private lastLimit = 0;

  constructor(private readonly supply: WordSupply = platformWords) {
    this.words = new Uint32Array(batchSize);
    this.next = batchSize;
  }

  draw(n: number): number {
    if (!(n >= 1 && n <= maxDrawCount && Number.isInteger(n))) {
      throw new RangeError(
        `Cannot draw a random number from ${n} values: a range must hold from 1 to ${maxDrawCount} values.`,
      );
    }
    if (n === 1) return 0;
    if (n === maxDrawCount) return this.word();
    if (n !== this.lastCount) {
      this.lastCount = n;
      // The largest multiple of n that 32 bits can hold; words at or above it would favour the low results.
      this.lastLimit = maxDrawCount - (maxDrawCount % n);
    }
    let w = this.word();
    while (w >= this.lastLimit) w = this.word();
    return w % n;
  }

  private word(): number {
    if (this.next === this.words.length) {
      this.supply(this.words);
      this.next = 0;
    }
    return this.words[this.next++];
  }
}

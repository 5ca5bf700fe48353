import { describe, expect, it } from 'vitest';
import { seededWords } from './seededWords';
import { UniformRandom, maxDrawCount, type WordSupply } from './uniformRandom';

// Hands out the given words in order, then zeros; counts how many batches were asked for.
function scriptedWords(words: readonly number[]): { supply: WordSupply; batches: () => number } {
  let next = 0;
  let batches = 0;
  return {
    supply: (batch) => {
      batches++;
      for (let k = 0; k < batch.length; k++) batch[k] = next < words.length ? words[next++]! : 0;
    },
    batches: () => batches,
  };
}

const top = 0xffffffff;

describe('UniformRandom', () => {
  it.each([0, -1, 1.5, Number.NaN, maxDrawCount + 1, Number.POSITIVE_INFINITY, 9223372036854775807])(
    'refuses a draw from %s values',
    (n) => {
      expect(() => new UniformRandom().draw(n)).toThrow(RangeError);
      expect(() => new UniformRandom().draw(n)).toThrow(/from 1 to 4294967296 values/);
    },
  );

  it.each([
    // count, the words it must use up, result
    [2, [0], 0],
    [2, [top], 1],
    [maxDrawCount, [top], top],
    [maxDrawCount, [0], 0],
    // 2^32 mod 3 is 1: the one top word would favour 0, so it is thrown away
    [3, [top, 5], 2],
    [3, [top - 1], (top - 1) % 3],
    // 2^32 − 1 values: only the top word is rejected, and n − 1 is reachable
    [top, [top, top - 1], top - 1],
    [top, [top, 0], 0],
    // 2^31 + 1 values: almost half the words are rejected
    [2 ** 31 + 1, [2 ** 31 + 1, top, 2 ** 31], 2 ** 31],
    [2 ** 31 + 1, [2 ** 31 + 2, 7], 7],
  ])('draws from %s values out of words %j: %s', (n, words, result) => {
    const script = scriptedWords([...words, 12345]);
    const random = new UniformRandom(script.supply);
    expect(random.draw(n)).toBe(result);
    // The marker word comes next: the draw used up exactly its words.
    expect(random.draw(maxDrawCount)).toBe(12345);
  });

  it('draws nothing for a single value', () => {
    const script = scriptedWords([]);
    const random = new UniformRandom(script.supply);
    expect(random.draw(1)).toBe(0);
    expect(script.batches()).toBe(0);
  });

  it('refills its batch when it runs out, never reusing words', () => {
    const words = Array.from({ length: 40000 }, (_, k) => k);
    const script = scriptedWords(words);
    const random = new UniformRandom(script.supply);
    const drawn = words.map(() => random.draw(maxDrawCount));
    expect(drawn).toEqual(words);
    expect(script.batches()).toBe(3);
  });

  it('is uniform over uniform words, also where a modulo would lean', () => {
    const random = new UniformRandom(seededWords(12345));
    const faces = new Array<number>(6).fill(0);
    for (let k = 0; k < 60000; k++) faces[random.draw(6)]!++;
    for (const f of faces) expect(Math.abs(f - 10000)).toBeLessThan(1000);

    // With 3·2^30 values, a bare modulo would put half of all draws below 2^30 instead of a third.
    let low = 0;
    for (let k = 0; k < 30000; k++) if (random.draw(3 * 2 ** 30) < 2 ** 30) low++;
    expect(Math.abs(low - 10000)).toBeLessThan(1000);
  });
});

describe('UniformRandom lending its words', () => {
  it.each([
    // draws made before, words asked for, words then used
    [0, 1, 1],
    [0, 4096, 4096],
    [10, 100, 37],
    [4000, 200, 150],
    [4095, 4096, 0],
    [5000, 4096, 4096],
    // across the end of the first batch
    [16000, 2050, 1230],
  ])('after %s draws lends %s words in the order draws take them, and draws go on after the %s used', (before, count, taken) => {
    const words = Array.from({ length: 40000 }, (_, k) => k + 1);
    const script = scriptedWords(words);
    const random = new UniformRandom(script.supply);
    for (let k = 0; k < before; k++) random.draw(maxDrawCount);
    const at = random.reserve(count);
    expect(Array.from(random.batch.subarray(at, at + count))).toEqual(words.slice(before, before + count));
    random.used(taken);
    expect(random.draw(maxDrawCount)).toBe(words[before + taken]);
  });
});

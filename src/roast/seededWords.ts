// For tests: words as the platform would give them, from a fixed seed (xorshift32),
// so a test sees the same draws on every run.
import type { WordSupply } from './uniformRandom';

export function seededWords(seed: number): WordSupply {
  let x = seed >>> 0 || 1;
  return (words) => {
    for (let k = 0; k < words.length; k++) {
      x ^= x << 13;
      x >>>= 0;
      x ^= x >>> 17;
      x ^= x << 5;
      x >>>= 0;
      words[k] = x;
    }
  };
}

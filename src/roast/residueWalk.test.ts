import { describe, expect, it } from 'vitest';
import { UniformRandom, roastText, type RandomSource, type RoastResult } from './roast';
import { seededWords } from './seededWords';
import type { WordSupply } from './uniformRandom';

const punctuation: ReadonlySet<string> = new Set([
  ',', '.', '?', ':', ';', '!', '-', '"', "'", '，', '。', '？', '、', '！', '：', '；',
  '“', '”', '‘', '’', '(', ')', '—', '《', '》', '*', '\n',
]);
const spaces: ReadonlySet<string> = new Set(['\u3000', ' ']);

interface Settings {
  skip: [bigint, bigint];
  consecutive: [bigint, bigint];
  replace: [bigint, bigint];
  symbol?: string;
}

function roast(raw: string, s: Settings, random: RandomSource): RoastResult {
  return roastText(
    raw, s.skip[0], s.skip[1], s.consecutive[0], s.consecutive[1], s.symbol ?? '＿',
    s.replace[0], s.replace[1], punctuation, spaces, random,
  );
}

// The same words through the source's own draws, one call per draw: a source that only
// passes draws on takes the walks that call it at every unit.
const passedOn = (random: UniformRandom): RandomSource => ({ draw: (n) => random.draw(n) });

const rows = (r: RoastResult) =>
  Array.from({ length: r.runs.count }, (_, k) => {
    const run = r.runs.run(k);
    return [run.hidden, run.raw.start, run.raw.end, run.roasted.start, run.roasted.end, run.complement.start, run.complement.end];
  });

// Roasts with the source itself and with its draws passed on, from the same words: the texts,
// the runs and the draw after the walk must be the same.
function expectSameAsDraws(raw: string, settings: Settings, supply: () => WordSupply): void {
  const bits = new UniformRandom(supply());
  const calls = new UniformRandom(supply());
  const fast = roast(raw, settings, bits);
  const slow = roast(raw, settings, passedOn(calls));
  expect({ roasted: fast.roasted, complement: fast.complement }).toEqual({ roasted: slow.roasted, complement: slow.complement });
  expect(rows(fast)).toEqual(rows(slow));
  expect(bits.draw(2 ** 32)).toBe(calls.draw(2 ** 32));
}

// Punctuation, spaces, a line break, tab and carriage return, marks outside the set and
// surrogate pairs, inside runs and at their ends; the long text walks many blocks and uses up
// several batches of words. In the last, every unit the walk looks at to guess how many runs
// there will be is a space: it guesses none, and the run ends' array grows all through.
const unit = '床前明月光，疑是 地上霜。\n😀The quick, "brown" fox\u3000跳😀😀！（…）\t\r ';
const texts = ['', ' ，x😀', '😀', unit, unit.repeat(1200), ' 月'.repeat(4096)];

describe('roastText drawing from ranges that are not powers of two', () => {
  it.each([
    ['skip 1–3, consecutive 1–5, one-symbol masks', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 1n] }],
    ['skip 1–3, consecutive 1–5, masks of 1 to 3', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 3n] }],
    ['skip 2–7, consecutive 1–6, masks of 0 to 2', { skip: [2n, 7n], consecutive: [1n, 6n], replace: [0n, 2n] }],
    ['fixed hidden runs', { skip: [1n, 1n], consecutive: [1n, 3n], replace: [1n, 1n] }],
    ['fixed shown runs and masks of 1 to 3', { skip: [1n, 6n], consecutive: [4n, 4n], replace: [1n, 3n] }],
    ['shown runs that never end', { skip: [1n, 3n], consecutive: [0n, 0n], replace: [1n, 3n] }],
    ['empty masks', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [0n, 0n] }],
    ['fixed masks of two symbols', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [2n, 2n] }],
    ['an empty symbol', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 3n], symbol: '' }],
    ['a symbol of two units', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 3n], symbol: '😀' }],
    ['a symbol of punctuation', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 3n], symbol: '，' }],
    ['runs longer than a block', { skip: [1500n, 2999n], consecutive: [1000n, 3999n], replace: [1n, 3n] }],
    ['powers of two with drawn masks', { skip: [1n, 2n], consecutive: [1n, 4n], replace: [1n, 3n] }],
    ['masks of 2 to 7', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [2n, 7n] }],
    ['fixed runs and masks of 1 to 3', { skip: [2n, 2n], consecutive: [3n, 3n], replace: [1n, 3n] }],
    ['a replace range of 2^32 values and an empty symbol', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [0n, 2n ** 32n - 1n], symbol: '' }],
    ['masks of up to 64 symbols', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [60n, 64n] }],
    ['masks of up to 65 symbols', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [61n, 65n] }],
    ['counts whose least common multiple is large', { skip: [1n, 257n], consecutive: [1n, 256n], replace: [1n, 1n] }],
    ['hidden runs too long for 32 bits', { skip: [2n ** 32n + 1n, 2n ** 32n + 3n], consecutive: [1n, 5n], replace: [1n, 3n] }],
    ['shown runs too long for 32 bits', { skip: [1n, 3n], consecutive: [2n ** 32n + 1n, 2n ** 32n + 3n], replace: [1n, 1n] }],
  ] as [string, Settings][])('gives the texts, runs and later draws of one call per draw with %s', (_, settings) => {
    for (const seed of [1, 2]) {
      for (const raw of texts) expectSameAsDraws(raw, settings, () => seededWords(seed));
    }
  });

  // Words the source refuses for 3 or 5 values (2^32 − 1), now and then and two in a row, so
  // that they fall on draws of every kind, on units that take no word and across refills.
  const withRefusedWords = (seed: number, every: number): WordSupply => {
    const words = seededWords(seed);
    let at = 0;
    return (batch) => {
      words(batch);
      for (let k = 0; k < batch.length; k++, at++) {
        if (at % every <= 1) batch[k] = 0xffffffff;
      }
    };
  };
  it.each([
    ['one-symbol masks', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 1n] }],
    ['masks of 1 to 3', { skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 3n] }],
    ['masks of a fixed length and an empty symbol', { skip: [1n, 3n], consecutive: [2n, 2n], replace: [1n, 1n], symbol: '' }],
  ] as [string, Settings][])('takes refused words as the source does, with %s', (_, settings) => {
    for (const every of [5, 13, 1000]) {
      for (const raw of texts) expectSameAsDraws(raw, settings, () => withRefusedWords(every, every));
    }
  });

  // Every word is 4: each mask is the largest, and each hidden run 5 units long in the second case.
  it.each([
    ['the complement, one shown run', { skip: [1n, 1n], consecutive: [0n, 0n], replace: [0n, 4n] }],
    ['the roasted text, long hidden runs', { skip: [1n, 9n], consecutive: [1n, 1n], replace: [0n, 4n] }],
  ] as [string, Settings][])('grows %s past what it expected', (_, settings) => {
    const allFours: WordSupply = (batch) => batch.fill(4);
    expectSameAsDraws('床前明月光，疑是地上霜'.repeat(2000), settings, () => allFours);
  });

  describe('with masks longer than one unit near the most a text may hold', () => {
    // Fixed lengths: shown and hidden units alternate, and each text gets 1 + 4 units per two of them.
    const settings: Settings = { skip: [1n, 1n], consecutive: [1n, 1n], replace: [4n, 4n] };
    it('accepts texts of exactly the largest length', () => {
      const { roasted, complement } = roast('ab'.repeat(2_000_000), settings, new UniformRandom(seededWords(1)));
      expect([roasted.length, complement.length]).toEqual([10_000_000, 10_000_000]);
      expect(roasted.slice(0, 7)).toBe('a＿＿＿＿a＿');
    });

    it('refuses a text one unit longer', () => {
      expect(() => roast(`${'ab'.repeat(2_000_000)}a`, settings, new UniformRandom(seededWords(1)))).toThrow(
        new RangeError('The result would be too long: a roasted or complement text may hold at most 10,000,000 characters.'),
      );
    });
  });
});

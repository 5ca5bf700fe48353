/*
 * Pins the practice levels to what they promise a learner: the share of text each one hides, and
 * how a level is recognised from six typed settings. Texts and draws come from fixed seeds, so a
 * failure repeats exactly. Settings pass through `roastAt`, and the masks in its two texts are
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { roastText, UniformRandom } from '../roast/roast';
import { seededWords } from '../roast/seededWords';
import { levelOf, levels, nextLevel, type LevelValues } from './levels';
import { chineseText, sets } from '../test/texts';
import { hideAll } from './rounds';

/**
 * Must not occur in the raw texts, because `masks` counts each occurrence as a hidden character.
 */
const symbol = '＿';
const maskable = (text: string) => [...text].filter((u) => !sets.punctuation.has(u) && !sets.spaces.has(u)).length;
/**
 * n masks cut a text into n + 1 pieces: `今＿天＿` splits into three, so 2.
 */
const masks = (text: string) => text.split(symbol).length - 1;

/**
 * The offset gives the draws another seed than the text, which is built from `seed` itself.
 */
function roastAt(values: LevelValues, raw: string, seed: number): { roasted: string; complement: string } {
  const n = (value: string) => BigInt(value);
  return roastText(
    raw, n(values.csMin), n(values.csMax), n(values.ccMin), n(values.ccMax), symbol,
    n(values.crMin), n(values.crMax), sets.punctuation, sets.spaces, new UniformRandom(seededWords(seed + 1000)),
  );
}

const seeds = [1, 2, 3, 4, 5];
/**
 * Matched to `levels` by index. 全遮 has no share here and gets its own test below.
 */
const targets = [0.2, 0.4, 0.6, 0.8];

describe('the practice levels', () => {
  it('keep one symbol per hidden character and grow harder in order', () => {
    expect(levels.map((l) => l.name)).toEqual(['一级', '二级', '三级', '四级', '全遮']);
    for (const l of levels) {
      expect([l.values.crMin, l.values.crMax], l.name).toEqual(['1', '1']);
      expect(l.help.startsWith(`${l.name}：`), l.help).toBe(true);
    }
  });

  // Each seed on its own must stay within ten points on the longer texts; the short text is
  // held to its mean over the seeds, as a hundred characters make only some twenty runs.
  it.each(targets.flatMap((target, index) => [100, 1000, 10_000].map((length) => [levels[index]!.name, length, target, index] as const)))(
    '%s hides its share of a text of %i characters',
    (_, length, target, index) => {
      const shares = seeds.map((seed) => {
        const raw = chineseText(length, seed);
        const { roasted, complement } = roastAt(levels[index]!.values, raw, seed);
        // Every maskable character is a mask in exactly one of the two texts.
        expect(masks(roasted) + masks(complement)).toBe(length);
        // The shares divide by `length`, so the generated text must hold exactly that many
        // maskable characters.
        expect(maskable(raw)).toBe(length);
        return masks(roasted) / length;
      });
      const mean = shares.reduce((a, b) => a + b) / shares.length;
      if (length >= 1000) for (const share of shares) expect(Math.abs(share - target)).toBeLessThanOrEqual(0.1);
      else expect(Math.abs(mean - target)).toBeLessThanOrEqual(0.1);
    },
  );

  it.each([100, 1000, 10_000])('全遮 hides all but the first character, and hideAll that one too, in %i characters', (length) => {
    const full = levels[4]!.values;
    for (const seed of seeds) {
      const raw = chineseText(length, seed);
      const { roasted } = roastAt(full, raw, seed);
      // The one shown run takes one character, and the hidden run of 100000000 outlasts the text:
      // 99 masks at 100 characters.
      expect(masks(roasted)).toBe(length - 1);
      expect(roasted.startsWith(raw[0]!)).toBe(true);
      expect(masks(hideAll({ rawText: raw, symbol, ...sets }).roasted)).toBe(length);
    }
  });
});

describe('levelOf', () => {
  // Hides (1 + 2) / (1 + 2 + 1 + 2) = 50 %, a share between two levels.
  const newPage: LevelValues = { csMin: '1', csMax: '2', ccMin: '1', ccMax: '2', crMin: '1', crMax: '1' };
  it.each(levels.map((l, index) => [l.name, index] as const))('names %s from its own settings', (_, index) => {
    expect(levelOf({ ...levels[index]!.values })).toBe(index);
  });

  // The last three cases mean the same numbers as a level once parsed, yet differ as text.
  it.each([
    ['the settings of a new page', newPage],
    ['a level with two symbols per character', { ...levels[0]!.values, crMax: '2' }],
    ['a level typed with a space', { ...levels[1]!.values, csMin: ' 1' }],
    ['a level typed with a leading zero', { ...levels[2]!.values, ccMax: '03' }],
    ['a level typed with a plus sign', { ...levels[3]!.values, csMax: '+5' }],
  ])('gives null for %s', (_, values) => {
    expect(levelOf(values)).toBeNull();
  });

  it('reads the settings of a page record, whatever else it holds', () => {
    const page = { ...levels[3]!.values, name: '静夜思', crawText: '床前明月光', cr: '🀫' };
    expect(levelOf(page)).toBe(3);
  });
});

describe('nextLevel', () => {
  // Index 4 is the last of five levels, so nothing follows it.
  it.each([
    [null, 0],
    [0, 1],
    [3, 4],
    [4, null],
  ])('after %s is %s', (index, next) => {
    expect(nextLevel(index)).toBe(next);
  });
});

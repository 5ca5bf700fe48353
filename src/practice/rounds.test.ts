/*
 * Checks the two rounds built without random draws: `onlyMissed`, made from an earlier result and
 * its peeked runs, and `hideAll`, made from the raw text alone. Expected texts are written out for
 * small cases, while long seeded texts are compared unit by unit. `expectSound` then confirms that
 * the runs of a round agree with its texts, which peeking and the next round both depend on.
 */
import { describe, expect, it } from 'vitest';
import { roastText, UniformRandom, type RoastResult } from '../roast/roast';
import { seededWords } from '../roast/seededWords';
import { HiddenRuns } from '../screen/hiddenRuns';
import { hideAll, onlyMissed, type RoastInput } from './rounds';
import { chineseText, rebuiltFromRuns, sets } from '../test/texts';

const mask = '＿';
const input = (rawText: string, symbol = mask): RoastInput => ({ rawText, symbol, ...sets });

// Fixed run lengths: the runs do not depend on the draws.
function roast(rawText: string, skip: number, consecutive: number, seed = 1, symbol = mask): RoastResult {
  // Minimum and maximum are equal, so each draw can give only one length; `skip` is the hidden
  // length and `consecutive` the shown one.
  const [s, c] = [BigInt(skip), BigInt(consecutive)];
  return roastText(rawText, s, s, c, c, symbol, 1n, 1n, sets.punctuation, sets.spaces, new UniformRandom(seededWords(seed)));
}

// A round must be a result the screen can peek at: its runs make its own texts, and each
// hidden run gives back the characters it hides.
function expectSound(rawText: string, symbol: string, result: RoastResult): void {
  // Builds both texts anew from the raw text and the runs alone, so a wrong run boundary shows up
  // even where the round's own texts look right.
  const rebuilt = rebuiltFromRuns(rawText, symbol, result.runs);
  expect(rebuilt.faults).toEqual([]);
  expect({ roasted: result.roasted, complement: result.complement }).toEqual({ roasted: rebuilt.roasted, complement: rebuilt.complement });
  for (const side of ['roasted', 'complement'] as const) {
    const other = side === 'roasted' ? 'complement' : 'roasted';
    const peek = new HiddenRuns(result, side);
    // The range covers the whole text, so no hidden run of this side escapes the check.
    for (const run of peek.within(0, result[side].length)) {
      const span = result.runs.run(run.index)[other];
      // What one side hides, the other shows, so a peek must equal the other text's slice for the
      // same run.
      expect(peek.hiddenText(run.index)).toBe(result[other].slice(span.start, span.end));
    }
  }
}

/**
 * With `roast(today, 1, 2)` the runs are 0 今天, 1 天, 2 气很, 3 好, 4 我们, 5 去, 6 公园.
 */
const today = '今天天气很好，我们去公园。';

describe('onlyMissed', () => {
  // Each row holds a name, the raw text, the earlier result, the peeked runs, the symbol and the
  // two expected texts. Peeking 1, 2 and 3 hides 天气很好 as one run. Spaces appear in neither text,
  // so `ab cd` gives `ab＿＿`. Lengths count UTF-16 units: two shown units of `x😀` end inside the
  // emoji. With the symbol `ab` on `abc`, masks and text look alike, and only the runs tell them
  // apart.
  it.each<[string, string, RoastResult, number[], string, string, string]>([
    ['one hidden run', today, roast(today, 1, 2), [1], mask, '今天＿气很好，我们去公园。', '＿＿天＿＿＿，＿＿＿＿＿。'],
    ['nothing peeked', today, roast(today, 1, 2), [], mask, '今天天气很好，我们去公园。', '＿＿＿＿＿＿，＿＿＿＿＿。'],
    // a run peeked after Flip is one the roasted text showed
    ['the first run, shown in the roasted text', today, roast(today, 1, 2), [0], mask, '＿＿天气很好，我们去公园。', '今天＿＿＿＿，＿＿＿＿＿。'],
    ['runs next to each other, as one', today, roast(today, 1, 2), [1, 2, 3], mask, '今天＿＿＿＿，我们去公园。', '＿＿天气很好，＿＿＿＿＿。'],
    ['every run', today, roast(today, 1, 2), [0, 1, 2, 3, 4, 5, 6], mask, '＿＿＿＿＿＿，＿＿＿＿＿。', '今天天气很好，我们去公园。'],
    ['the last run, up to the final mark', today, roast(today, 1, 2), [6], mask, '今天天气很好，我们去＿＿。', '＿＿＿＿＿＿，＿＿＿公园。'],
    ['a run across punctuation and a line break', 'a，b\nc。d', roast('a，b\nc。d', 2, 1), [1], mask, 'a，＿\n＿。d', '＿，b\nc。＿'],
    ['a dropped space inside a run', 'ab cd', roast('ab cd', 2, 2), [1], mask, 'ab＿＿', '＿＿cd'],
    ['a first run after spaces and punctuation', ' ，a b 。 ', roast(' ，a b 。 ', 1, 1), [0], mask, '，＿b。', '，a＿。'],
    ['a symbol of two units', today, roast(today, 1, 2, 1, '🀫'), [1, 4], '🀫', '今天🀫气很好，我们去公园。'.replace('我们', '🀫🀫'), '🀫🀫天🀫🀫🀫，我们🀫🀫🀫。'],
    ['a symbol of two letters', 'abc', roast('abc', 1, 1, 1, 'ab'), [2], 'ab', 'abab', 'ababc'],
    ['an empty symbol', today, roast(today, 1, 2, 1, ''), [1, 3], '', '今天气很，我们去公园。', '天好，。'],
    ['a surrogate pair cut by a run end', 'x😀', roast('x😀', 1, 2), [1], mask, 'x\ud83d＿', '＿＿\ude00'],
    ['a text of punctuation only', '，。\n', roast('，。\n', 1, 1), [], mask, '，。\n', '，。\n'],
    ['an empty text', '', roast('', 1, 1), [], mask, '', ''],
  ])('hides %s', (_, rawText, result, peeked, symbol, roasted, complement) => {
    const round = onlyMissed(input(rawText, symbol), result, new Set(peeked));
    expect({ roasted: round.roasted, complement: round.complement }).toEqual({ roasted, complement });
    expectSound(rawText, symbol, round);
  });

  it('starts a text whose first character is hidden with an empty shown run', () => {
    const rawText = '，今天';
    const round = onlyMissed(input(rawText), roast(rawText, 1, 1), new Set([0]));
    const spans = Array.from({ length: round.runs.count }, (_, k) => round.runs.run(k));
    // The comma belongs to no run, so the runs start at 1. Hidden runs need odd indices, so an
    // empty run 0 stands before 今 (1 to 2), and 天 (2 to 3) follows as run 2.
    expect(spans.map((r) => [r.hidden, r.raw, r.roasted])).toEqual([
      [false, { start: 1, end: 1 }, { start: 1, end: 1 }],
      [true, { start: 1, end: 2 }, { start: 1, end: 2 }],
      [false, { start: 2, end: 3 }, { start: 2, end: 3 }],
    ]);
    // The complement hides the even runs, but run 0 is empty and has nothing to peek at, which
    // leaves run 2.
    expect(new HiddenRuns(round, 'complement').within(0, round.complement.length).map((r) => r.index)).toEqual([2]);
  });

  // Over long texts with random peeks: a character is hidden in the round exactly when it lay
  // in a peeked run, and the round's own peeks work for the next round.
  it.each([
    ['the settings of a new page', [1n, 2n], [1n, 2n], mask],
    ['longer runs and a two-unit symbol', [2n, 6n], [1n, 9n], '🀫'],
    ['an empty symbol', [1n, 3n], [1n, 3n], ''],
  ] as const)('hides exactly the peeked characters, round after round, with %s', (_, skip, consecutive, symbol) => {
    for (const seed of [1, 2, 3]) {
      // Starts with punctuation and ends with a surrogate pair, a space and letters, so the edges
      // are covered as well as the plain middle.
      const rawText = `，${chineseText(3000, seed)}😀 end`;
      let result = roastText(rawText, skip[0], skip[1], consecutive[0], consecutive[1], symbol, 1n, 1n, sets.punctuation, sets.spaces, new UniformRandom(seededWords(seed)));
      const pick = seededWords(seed + 50);
      for (let round = 0; round < 3; round++) {
        const words = new Uint32Array(result.runs.count);
        pick(words);
        // Picks about a third of the runs, odd and even alike, as if peeked at on both sides.
        const peeked = new Set([...words.keys()].filter((k) => words[k]! % 3 === 0));
        // One flag per unit of the raw text, set from the old runs before `result` is replaced, as
        // the indices in `peeked` belong to those runs.
        const wanted = new Uint8Array(rawText.length);
        for (const k of peeked) wanted.fill(1, result.runs.run(k).raw.start, result.runs.run(k).raw.end);
        result = onlyMissed(input(rawText, symbol), result, peeked);
        expectSound(rawText, symbol, result);
        const hiddenNow = new Uint8Array(rawText.length);
        for (let k = 1; k < result.runs.count; k += 2) hiddenNow.fill(1, result.runs.run(k).raw.start, result.runs.run(k).raw.end);
        const maskable = (i: number) => !sets.punctuation.has(rawText[i]!) && !sets.spaces.has(rawText[i]!);
        // Punctuation and spaces are left out: when neighbouring runs merge, the hidden run also
        // spans the marks between them, which no peeked run covered.
        const differ = [...wanted.keys()].filter((i) => maskable(i) && wanted[i] !== hiddenNow[i]);
        expect(differ, `seed ${seed}, round ${round}`).toEqual([]);
      }
    }
  });

  it.each([
    ['a run past the last one', [7]],
    ['a negative index', [-1]],
    ['a fraction', [1.5]],
  ])('refuses %s', (_, peeked) => {
    // The seven runs have indices 0 to 6, so 7 is the first one past the end.
    expect(() => onlyMissed(input(today), roast(today, 1, 2), new Set(peeked))).toThrow(RangeError);
  });

  it('refuses runs of another raw text', () => {
    // The raw text has two characters more than the runs were made for.
    expect(() => onlyMissed(input(`${today}再见`), roast(today, 1, 2), new Set([1]))).toThrow(RangeError);
  });
});

describe('hideAll', () => {
  it.each([
    ['a text', today, mask, '＿＿＿＿＿＿，＿＿＿＿＿。', today],
    ['a text that starts with punctuation and spaces', ' “a b”', mask, '“＿＿”', '“ab”'],
    ['a symbol of two units', 'ab', '🀫', '🀫🀫', 'ab'],
    ['an empty symbol', 'a，b', '', '，', 'a，b'],
    ['punctuation only', '，。', mask, '，。', '，。'],
    ['an empty text', '', mask, '', ''],
  ])('hides every character of %s', (_, rawText, symbol, roasted, complement) => {
    const round = hideAll(input(rawText, symbol));
    expect({ roasted: round.roasted, complement: round.complement }).toEqual({ roasted, complement });
    expectSound(rawText, symbol, round);
    // The two texts are equal only when there is nothing to hide, and then there is no hidden run.
    // Otherwise one run holds everything, even with an empty symbol: for `a，b` it still spans the
    // comma.
    expect(new HiddenRuns(round, 'roasted').within(0, round.roasted.length).length).toBe(roasted === complement ? 0 : 1);
  });

  it('refuses a round longer than a result may be', () => {
    // Two units per mask make 10,000,002, just over the 10,000,000 a text may hold.
    expect(() => hideAll(input('字'.repeat(5_000_001), 'ab'))).toThrow(RangeError);
  });
});

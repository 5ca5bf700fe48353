/*
 * Pins down what roastText returns, which random numbers it asks for and in what order, and when
 * it refuses. A case states its ranges as Settings, and roastWithRuns spreads them into the long
 * argument list; roast then keeps the two texts and drops the runs. The random source decides
 * which code is reached: a seeded UniformRandom lets roastText pick the walks that take words
 * themselves, while ScriptedRandom and plain objects go through the walks that call draw at each
 * step. The later groups check the reported runs against the texts and compare two walks fed the
 * same numbers.
 */
import { describe, expect, it } from 'vitest';
import { UniformRandom, roastText, type RandomSource, type RoastResult, type RunSpan } from './roast';
import { seededWords } from './seededWords';

/**
 * Members are copied unchanged into both texts and do not count towards a run. The line feed is a
 * member, while the carriage return, the tab, '…' and the full-width brackets are not, so those
 * get masked like letters.
 */
const punctuation: ReadonlySet<string> = new Set([
  ',', '.', '?', ':', ';', '!', '-', '"', "'", '，', '。', '？', '、', '！', '：', '；',
  '“', '”', '‘', '’', '(', ')', '—', '《', '》', '*', '\n',
]);
/**
 * These are dropped from both texts, so a raw index and a result index drift apart after the first
 * one.
 */
const spaces: ReadonlySet<string> = new Set(['\u3000', ' ']);

/**
 * One UTF-16 unit long, so with a replace range of exactly 1 it meets the condition for one-unit
 * masks. The raw texts here must not contain it, or a masked unit could not be told from a shown
 * one.
 */
const mask = '＿';
/**
 * Range sizes are worked out in bigint, so these two limits do not wrap: running from this one
 * down to minInt64 gives a size of −2^64 + 2.
 */
const maxInt64 = 2n ** 63n - 1n;
const minInt64 = -(2n ** 63n);

// Replays the given results and records every count it is asked for; refuses bad counts as the real one does.
class ScriptedRandom implements RandomSource {
  /**
   * A count is added before it is checked, so a refused one is in the list too; the cases on
   * failing draws rely on that.
   */
  readonly asked: number[] = [];
  #next = 0;
  readonly #results: readonly number[] = [];

  /**
   * With no script every draw gives 0, which makes every range yield its minimum.
   */
  constructor(results: readonly number[] = []) {
    this.#results = results;
  }
  draw(n: number): number {
    this.asked.push(n);
    // Written as a negated condition so that NaN is refused as well. The RangeError matters:
    // roastText rewords errors of that class when one of its ranges cannot be drawn from.
    if (!(n >= 1 && n <= 2 ** 32 && Number.isInteger(n))) throw new RangeError(`bad count ${n}`);
    // The position moves on even past the end of the script, where each further draw counts as 0.
    const result = this.#results[this.#next++] ?? 0;
    // A plain Error, so a mistake in a script cannot pass for the RangeError that some cases
    // expect.
    if (result >= n) throw new Error(`scripted ${result} is not below ${n}`);
    return result;
  }
}

/**
 * Each pair is an inclusive minimum and maximum. They stay bigint so that cases can reach sizes a
 * plain number would round.
 */
interface Settings {
  /**
   * Length of a hidden run, counted in maskable units.
   */
  skip: [bigint, bigint];
  /**
   * Length of a shown run. The text starts with one, so this range is the first to be drawn from.
   */
  consecutive: [bigint, bigint];
  /**
   * Number of symbols written for one masked unit, not the number of UTF-16 units.
   */
  replace: [bigint, bigint];
  /**
   * When left out, the mask above is used; an empty string is kept as it is and writes no masks.
   */
  symbol?: string;
}

/**
 * The default source is built anew at each call, so one case cannot shift the numbers another
 * gets. Note the order of the arguments: skip comes before consecutive, and the symbol stands
 * between consecutive and replace.
 */
function roastWithRuns(raw: string, s: Settings, random: RandomSource = new UniformRandom(seededWords(1))): RoastResult {
  return roastText(
    raw, s.skip[0], s.skip[1], s.consecutive[0], s.consecutive[1], s.symbol ?? mask,
    s.replace[0], s.replace[1], punctuation, spaces, random,
  );
}

// The two texts alone, as most cases look at them.
function roast(raw: string, s: Settings, random?: RandomSource): { roasted: string; complement: string } {
  const { roasted, complement } = roastWithRuns(raw, s, random);
  return { roasted, complement };
}

/**
 * Both ends of a range are equal, so it holds one value and a draw can only give 0. The expected
 * texts then do not depend on the seed. The hidden length comes first: fixed(1n, 2n, 1n) shows two
 * units, hides one, and writes one symbol per mask.
 */
function fixed(skip: bigint, consecutive: bigint, replace: bigint, symbol?: string): Settings {
  return { skip: [skip, skip], consecutive: [consecutive, consecutive], replace: [replace, replace], symbol };
}

/**
 * Thirteen units, eleven of them maskable; the comma is at index 6 and the full stop at index 12.
 */
const today = '今天天气很好，我们去公园。';

describe('roastText', () => {
  // In the first row 今天 is shown, 天 hidden, 气很 shown, 好 hidden; the comma is copied, and 我们, 去 and
  // 公园 follow in the same pattern. The rows with a 0 length show everything: the countdown is
  // already 0 when the next unit lowers it to −1, so it never meets 0 again.
  it.each([
    [today, fixed(1n, 2n, 1n), '今天＿气很＿，我们＿公园。', '＿＿天＿＿好，＿＿去＿＿。'],
    [today, fixed(1n, 2n, 2n), '今天＿＿气很＿＿，我们＿＿公园。', '＿＿＿＿天＿＿＿＿好，＿＿＿＿去＿＿＿＿。'],
    [today, fixed(1n, 2n, 0n), '今天气很，我们公园。', '天好，去。'],
    [today, fixed(0n, 2n, 1n), today, '＿＿＿＿＿＿，＿＿＿＿＿。'],
    [today, fixed(1n, 0n, 1n), today, '＿＿＿＿＿＿，＿＿＿＿＿。'],
    ['ab cd', fixed(2n, 2n, 1n), 'ab＿＿', '＿＿cd'],
  ])('roasts %j with fixed ranges %#', (raw, settings, roasted, complement) => {
    expect(roast(raw, settings)).toEqual({ roasted, complement });
  });

  // Runs are counted in UTF-16 units, so x and the first half of 😀 fill a shown run of two and the
  // second half is hidden alone. A largest length becomes 2^63 as a number, where subtracting 1
  // rounds back to the same value, so such a run outlasts the text. A hidden run longer than the
  // rest of the text just stops with it.
  it.each([
    ['an empty text', '', fixed(1n, 1n, 1n), '', ''],
    ['spaces only', ' \u3000  ', fixed(1n, 1n, 1n), '', ''],
    ['punctuation and spaces', '， 。\n — *', fixed(1n, 1n, 1n), '，。\n—*', '，。\n—*'],
    // a line feed neither ends nor lengthens a run
    ['a line feed inside runs', 'a\nb c', fixed(1n, 1n, 1n), 'a\n＿c', '＿\nb＿'],
    ['tab and carriage return as maskable units', 'a\r\tb', fixed(1n, 2n, 1n), 'a\r＿b', '＿＿\t＿'],
    ['marks outside the set as maskable units', '（…）', fixed(1n, 1n, 1n), '（＿）', '＿…＿'],
    // a run end between the halves of a character outside the Basic Multilingual Plane
    ['a surrogate pair cut by a run end', 'x😀', fixed(1n, 2n, 1n), 'x\ud83d＿', '＿＿\ude00'],
    ['a symbol of several units, repeated whole', 'abc', fixed(1n, 1n, 2n, '[😀]'), 'a[😀][😀]c', '[😀][😀]b[😀][😀]'],
    ['an empty symbol', today, fixed(1n, 2n, 3n, ''), '今天气很，我们公园。', '天好，去。'],
    ['a hidden run that reaches past the end', 'abc', fixed(5n, 1n, 1n), 'a＿＿', '＿bc'],
    // a hidden run of length 0 leaves a shown run with nothing left, which never ends
    ['a hidden run of length 0', 'abcd', fixed(0n, 1n, 1n), 'abcd', '＿＿＿＿'],
    ['a shown run that never ends', 'ab'.repeat(5000), fixed(1n, 0n, 1n), 'ab'.repeat(5000), mask.repeat(10000)],
    ['a shown run of the largest length', 'abc', fixed(1n, maxInt64, 1n), 'abc', '＿＿＿'],
    ['a hidden run of the largest length', 'abcd', fixed(maxInt64, 1n, 1n), 'a＿＿＿', '＿bcd'],
  ])('handles %s', (_, raw, settings, roasted, complement) => {
    expect(roast(raw, settings)).toEqual({ roasted, complement });
  });

  it('keeps each unit in exactly one of the two texts with the settings of a new page', () => {
    const raw = '床前明月光，疑是地上霜。\nThe quick brown fox jumps over the lazy dog! 举头望明月；低头思故乡。'.repeat(50);
    const settings: Settings = { skip: [1n, 2n], consecutive: [1n, 2n], replace: [1n, 1n] };
    const { roasted, complement } = roast(raw, settings, new UniformRandom(seededWords(7)));
    // With the spaces gone and one symbol per mask, index i means the same unit in this string and
    // in both results.
    const units = [...raw.replace(/[ \u3000]/g, '')].join('');
    expect(roasted).toHaveLength(units.length);
    expect(complement).toHaveLength(units.length);
    // Rebuilds the runs from the texts alone: whether each is shown, and in lengths its count of
    // maskable units.
    const runs: boolean[] = [];
    const lengths: number[] = [];
    for (let i = 0; i < units.length; i++) {
      if (punctuation.has(units[i]!)) {
        expect([roasted[i], complement[i]]).toEqual([units[i], units[i]]);
        // Skipping here leaves the current run open, so a run that continues after a comma is
        // still counted as one.
        continue;
      }
      const shown = roasted[i] === units[i];
      expect(shown ? complement[i] : roasted[i]).toBe(mask);
      expect(shown ? roasted[i] : complement[i]).toBe(units[i]);
      // Neighbouring units with the same state can be joined because real runs alternate between
      // shown and hidden.
      if (runs.length > 0 && runs[runs.length - 1] === shown) lengths[lengths.length - 1]!++;
      else {
        runs.push(shown);
        lengths.push(1);
      }
    }
    expect(runs[0]).toBe(true);
    // every run but the last, which the text may cut short, is one or two units long
    for (const length of lengths.slice(0, -1)) expect([1, 2]).toContain(length);
    // Both lengths must turn up, otherwise a source stuck on one value would pass the check above.
    expect(new Set(lengths.slice(0, -1))).toEqual(new Set([1, 2]));
  });

  // The first shown length is drawn before the text is looked at. After that a unit draws its
  // replace count first, and the next run length follows only if that unit ended the run. A
  // scripted result is added to the minimum of its range.
  it('draws in the order of the walk and builds its texts from the draws', () => {
    // skip 2–4 (3 values), consecutive 1–2 (2 values), replace 0–2 (3 values)
    const random = new ScriptedRandom([
      1, // first shown run: 2
      2, // a: 2 symbols
      0, // b: no symbol; the run ends
      0, // skip: 2
      1, // c: 1 symbol
      2, // d: 2 symbols; the run ends
      0, // next shown run: 1
      1, // e: 1 symbol; the run ends
      2, // skip: 4, drawn although no maskable unit follows
    ]);
    const result = roast('a b，c\nd e。', { skip: [2n, 4n], consecutive: [1n, 2n], replace: [0n, 2n] }, random);
    expect(result).toEqual({ roasted: 'ab，＿\n＿＿e。', complement: '＿＿，c\nd＿。' });
    // The numbers are range sizes: 2 is the consecutive range, and 3 is either replace or skip,
    // told apart by position. Punctuation, the space and the line feed add no entry.
    expect(random.asked).toEqual([2, 3, 3, 3, 3, 3, 2, 3, 3]);
  });

  it('asks for a replace count at every maskable unit, also when the range holds one value', () => {
    const random = new ScriptedRandom();
    roast('ab，c', fixed(1n, 1n, 1n), random);
    // One draw for the first run, then two for each of the three letters: a replace count and the
    // next run length. The comma draws nothing.
    expect(random.asked).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  // The fixed consecutive length of 0 uses up the first scripted result and keeps everything
  // shown. The masks then get 0, 3 and 1 symbols, four in all.
  it('draws masks of 0 to n symbols from a replace range of 0 to n', () => {
    const random = new ScriptedRandom([0, 0, 3, 1]);
    const result = roast('abc', { skip: [1n, 1n], consecutive: [0n, 0n], replace: [0n, 3n] }, random);
    expect(result).toEqual({ roasted: 'abc', complement: '＿＿＿＿' });
  });

  // A maximum far below its minimum: from 3 down to this the size is −2^40 − 2, a large negative
  // number.
  const bad = -(2n ** 40n);
  // Null means the bad range is never reached, so nothing is thrown. In 'ab，c' with shown runs of
  // 3 there is one draw for the run and one for each of three letters, so the skip range is
  // refused after 4 draws; 'ab' ends before that run does. A range of 1 to 2^32 + 1 holds one
  // value too many.
  it.each([
    // which range is bad, raw text, draws made before the failing one
    ['consecutive below its minimum', '', { skip: [1n, 1n], consecutive: [3n, 2n], replace: [1n, 1n] }, 0],
    ['consecutive over 2^32 values', '', { skip: [1n, 1n], consecutive: [1n, 2n ** 32n + 1n], replace: [1n, 1n] }, 0],
    ['consecutive spanning the 64-bit range', '', { skip: [1n, 1n], consecutive: [maxInt64, minInt64], replace: [1n, 1n] }, 0],
    ['replace below its minimum', '， \n', { skip: [1n, 1n], consecutive: [1n, 1n], replace: [2n, 1n] }, null],
    ['replace below its minimum', '，a', { skip: [1n, 1n], consecutive: [1n, 1n], replace: [2n, 1n] }, 1],
    ['replace over 2^32 values', '，a', { skip: [1n, 1n], consecutive: [1n, 1n], replace: [0n, maxInt64] }, 1],
    ['skip below its minimum', 'ab', { skip: [3n, 2n], consecutive: [3n, 3n], replace: [1n, 1n] }, null],
    ['skip below its minimum', 'ab，c', { skip: [3n, 2n], consecutive: [3n, 3n], replace: [1n, 1n] }, 4],
    ['skip below its minimum', 'abcdef', { skip: [3n, bad], consecutive: [3n, 3n], replace: [1n, 1n] }, 4],
    ['skip over 2^32 values', 'abcd', { skip: [1n, 2n ** 32n + 1n], consecutive: [2n, 2n], replace: [1n, 1n] }, 3],
  ] as [string, string, Settings, number | null][])(
    'with %s on %j fails only at its first draw',
    (_, raw, settings, drawsBefore) => {
      const random = new ScriptedRandom();
      if (drawsBefore === null) {
        expect(() => roast(raw, settings, random)).not.toThrow();
      } else {
        expect(() => roast(raw, settings, random)).toThrow(RangeError);
        // The refused draw is recorded as well, hence one more than the draws before it.
        expect(random.asked).toHaveLength(drawsBefore + 1);
      }
    },
  );

  // The sizes must come out digit for digit, although the source receives them as rounded numbers:
  // 2^53 + 1 would otherwise read 9007199254740992. roastText finds the first undrawable range in
  // the order consecutive, replace, skip and names its bigint size.
  it.each([
    ['a consecutive range of none', '', { skip: [1n, 1n], consecutive: [3n, 2n], replace: [1n, 1n] }, '0'],
    ['a skip range of 2^63 − 1 values', 'ab', { skip: [1n, maxInt64], consecutive: [1n, 1n], replace: [1n, 1n] }, '9223372036854775807'],
    ['a replace range of 2^53 + 1 values', 'ab', { skip: [1n, 1n], consecutive: [1n, 1n], replace: [0n, 2n ** 53n] }, '9007199254740993'],
    ['a consecutive range running backwards across the 64-bit range', '', { skip: [1n, 1n], consecutive: [maxInt64, minInt64], replace: [1n, 1n] }, '-18446744073709551614'],
    // the replace range is drawn from before the skip range, at the first unit
    ['two bad ranges', 'ab', { skip: [1n, maxInt64], consecutive: [1n, 1n], replace: [0n, 2n ** 40n] }, '1099511627777'],
  ] as [string, string, Settings, string][])('fails with %s in the words of the real random source, naming its exact size', (_, raw, settings, size) => {
    expect(() => roast(raw, settings)).toThrow(
      new RangeError(`Cannot draw a random number from ${size} values: a range must hold from 1 to 4294967296 values.`),
    );
  });

  // The length is checked before a buffer is enlarged, so the huge masks fail without memory being
  // claimed for them. In the third row the second draw makes the count 1 + 2^32 − 1 = 2^32, or
  // 2^33 units. In the last row the mask fills the limit of 10,000,000 exactly and the comma is
  // the unit too many.
  it.each([
    ['a mask of a billion symbols', 'ab', fixed(1n, 1n, 10n ** 9n), []],
    ['a mask of the largest replace count', 'ab', fixed(1n, 1n, maxInt64), []],
    [
      'a mask of 2^32 symbols of two units',
      'a',
      { skip: [1n, 1n], consecutive: [1n, 1n], replace: [1n, 2n ** 32n], symbol: '😀' },
      [0, 2 ** 32 - 1],
    ],
    ['a complement one unit over the limit', 'a，', fixed(1n, 1n, 10_000_000n), []],
  ] as [string, string, Settings, number[]][])('refuses %s as too long', (_, raw, settings, draws) => {
    expect(() => roast(raw, settings, new ScriptedRandom(draws))).toThrow(
      new RangeError('The result would be too long: a roasted or complement text may hold at most 10,000,000 characters.'),
    );
  });

  // One symbol fewer than the refused case above: 9,999,999 symbols and the comma make exactly
  // 10,000,000.
  it('accepts texts of exactly the largest length', () => {
    const { roasted, complement } = roast('a，', fixed(1n, 1n, 9_999_999n));
    expect(roasted).toBe('a，');
    expect(complement).toHaveLength(10_000_000);
    expect(complement.startsWith('＿＿') && complement.endsWith('＿，')).toBe(true);
  });

  // The mask length is the count times the symbol length, here 0, so the limit on the result is
  // never touched.
  it('ignores the largest replace count when the symbol is empty', () => {
    expect(roast('abc', fixed(1n, 1n, maxInt64, ''))).toEqual({ roasted: 'ac', complement: 'b' });
  });
});

// Checks the runs against the texts they came from: in order, alternating from a shown one;
// each run's raw units, spaces dropped, are what the showing text holds there, the masking
// text holds the symbol in their place with the punctuation kept, and between runs lies only
// punctuation, the same in both texts, and spaces.
function expectRunsMatch(raw: string, result: RoastResult, symbol: string): RunSpan[] {
  const { roasted, complement, runs } = result;
  // Fetches the runs by index into a plain array, which is also what the callers get back.
  const all = Array.from({ length: runs.count }, (_, k) => runs.run(k));
  const isPunctuation = (unit: string) => punctuation.has(unit);
  const masked = (units: string) =>
    [...units].map((u) => (isPunctuation(u) ? u : '·')).join('');
  // Where the previous run ended in each of the three texts. They advance separately because
  // dropped spaces and masks of other lengths move them apart.
  let at = { raw: 0, roasted: 0, complement: 0 };
  for (const [k, run] of all.entries()) {
    // Runs alternate and the first is shown, so the odd ones are hidden.
    expect(run.hidden, `run ${k}`).toBe(k % 2 === 1);
    // What lies between two runs belongs to neither. In the text of the first worked example the
    // comma at index 6 falls between a run ending at 6 and one starting at 7.
    const gap = raw.slice(at.raw, run.raw.start).replace(/[ \u3000]/g, '');
    expect([...gap].every(isPunctuation), `gap before run ${k}`).toBe(true);
    expect(roasted.slice(at.roasted, run.roasted.start)).toBe(gap);
    expect(complement.slice(at.complement, run.complement.start)).toBe(gap);
    const units = raw.slice(run.raw.start, run.raw.end);
    // A run must begin on a maskable unit, since leading punctuation or spaces belong to the gap
    // before it.
    expect(isPunctuation(units[0]!) || /[ \u3000]/.test(units[0]!), `start of run ${k}`).toBe(false);
    const kept = units.replace(/[ \u3000]/g, '');
    // The raw units of a hidden run stand in the complement and its masks in the roasted text; for
    // a shown run it is the other way round.
    const [shown, masks] = run.hidden
      ? [complement.slice(run.complement.start, run.complement.end), roasted.slice(run.roasted.start, run.roasted.end)]
      : [roasted.slice(run.roasted.start, run.roasted.end), complement.slice(run.complement.start, run.complement.end)];
    expect(shown, `run ${k} shown`).toBe(kept);
    // The class [^] also matches a line feed, which a dot would not, and the u flag keeps a
    // surrogate pair together.
    const symbols = masks.replace(/[^]/gu, (u) => (isPunctuation(u) ? u : ''));
    expect(symbols, `punctuation of run ${k}`).toBe(kept.replace(/[^]/gu, (u) => (isPunctuation(u) ? u : '')));
    // Once the symbols and the punctuation are removed nothing may be left. An empty symbol is
    // skipped because splitting on it would cut the text into single units.
    if (symbol !== '') expect(masks.split(symbol).join('').replace(/[^]/gu, (u) => (isPunctuation(u) ? '' : u)), `masks of run ${k}`).toBe('');
    expect(masked(kept).replace(/·/g, '').length).toBe(symbols.length);
    at = { raw: run.raw.end, roasted: run.roasted.end, complement: run.complement.end };
  }
  // Without any runs the positions are still 0, so this compares the whole of both texts with the
  // raw text minus its spaces.
  const tail = raw.slice(at.raw).replace(/[ \u3000]/g, '');
  expect([...tail].every(isPunctuation), 'after the last run').toBe(true);
  expect(roasted.slice(at.roasted)).toBe(tail);
  expect(complement.slice(at.complement)).toBe(tail);
  return all;
}

// A run as [hidden, raw start, raw end, roasted start, roasted end, complement start, complement end].
type RunRow = [boolean, number, number, number, number, number, number];
/**
 * Flattens a run so that a whole list can be compared with a table; the ends are exclusive, as in
 * slice.
 */
const row = (run: RunSpan): RunRow => [
  run.hidden, run.raw.start, run.raw.end, run.roasted.start, run.roasted.end, run.complement.start, run.complement.end,
];

describe('the runs roastText reports', () => {
  const S = false;
  const H = true;
  // With masks of two symbols, the second run hides raw unit 2: it takes 2 to 4 in the roasted
  // text for its symbols and 4 to 5 in the complement for the unit itself. A run that no maskable
  // unit falls into is not listed: in 'ab cd' the hidden run ends on d and no third row follows.
  it.each([
    ['the first worked example', today, fixed(1n, 2n, 1n), [
      [S, 0, 2, 0, 2, 0, 2], [H, 2, 3, 2, 3, 2, 3], [S, 3, 5, 3, 5, 3, 5], [H, 5, 6, 5, 6, 5, 6],
      [S, 7, 9, 7, 9, 7, 9], [H, 9, 10, 9, 10, 9, 10], [S, 10, 12, 10, 12, 10, 12],
    ]],
    ['masks of two symbols', today, fixed(1n, 2n, 2n), [
      [S, 0, 2, 0, 2, 0, 4], [H, 2, 3, 2, 4, 4, 5], [S, 3, 5, 4, 6, 5, 9], [H, 5, 6, 6, 8, 9, 10],
      [S, 7, 9, 9, 11, 11, 15], [H, 9, 10, 11, 13, 15, 16], [S, 10, 12, 13, 15, 16, 20],
    ]],
    ['empty masks', today, fixed(1n, 2n, 0n), [
      [S, 0, 2, 0, 2, 0, 0], [H, 2, 3, 2, 2, 0, 1], [S, 3, 5, 2, 4, 1, 1], [H, 5, 6, 4, 4, 1, 2],
      [S, 7, 9, 5, 7, 3, 3], [H, 9, 10, 7, 7, 3, 4], [S, 10, 12, 7, 9, 4, 4],
    ]],
    ['nothing hidden', today, fixed(0n, 2n, 1n), [[S, 0, 12, 0, 12, 0, 12]]],
    ['a dropped space inside and between runs', 'ab cd', fixed(2n, 2n, 1n), [[S, 0, 2, 0, 2, 0, 2], [H, 3, 5, 2, 4, 2, 4]]],
    ['a hidden run across punctuation and a line break', 'a，b\nc。d', fixed(2n, 1n, 1n), [
      [S, 0, 1, 0, 1, 0, 1], [H, 2, 5, 2, 5, 2, 5], [S, 6, 7, 6, 7, 6, 7],
    ]],
    ['spaces and punctuation before the first and after the last unit', ' ，a b 。 ', fixed(1n, 1n, 1n), [
      [S, 2, 3, 1, 2, 1, 2], [H, 4, 5, 2, 3, 2, 3],
    ]],
    ['a symbol of two units', 'abc', fixed(1n, 1n, 1n, '😀'), [[S, 0, 1, 0, 1, 0, 2], [H, 1, 2, 1, 3, 2, 3], [S, 2, 3, 3, 4, 3, 5]]],
    ['an empty symbol', 'abc', fixed(1n, 1n, 1n, ''), [[S, 0, 1, 0, 1, 0, 0], [H, 1, 2, 1, 1, 0, 1], [S, 2, 3, 1, 2, 1, 1]]],
    ['a surrogate pair cut by a run end', 'x😀', fixed(1n, 2n, 1n), [[S, 0, 2, 0, 2, 0, 2], [H, 2, 3, 2, 3, 2, 3]]],
    ['an empty text', '', fixed(1n, 1n, 1n), []],
    ['punctuation and spaces only', '， 。\n', fixed(1n, 1n, 1n), []],
  ] as [string, string, Settings, RunRow[]][])('match the texts for %s', (_, raw, settings, expected) => {
    const result = roastWithRuns(raw, settings);
    expect(expectRunsMatch(raw, result, settings.symbol ?? mask).map(row)).toEqual(expected);
  });

  // Contains none of the symbols used below, which expectRunsMatch needs in order to strip the
  // masks cleanly.
  const mixed = '床前明月光，疑是地上霜。\n举头 望明月；低头思故乡！The quick brown fox, "jumps".\u3000😀 end'.repeat(40);
  it.each([
    ['the settings of a new page', { skip: [1n, 2n], consecutive: [1n, 2n], replace: [1n, 1n] }],
    ['longer runs', { skip: [3n, 9n], consecutive: [2n, 7n], replace: [1n, 1n] }],
    ['masks of 0 to 3 symbols', { skip: [1n, 3n], consecutive: [1n, 3n], replace: [0n, 3n] }],
    ['masks of a two-unit symbol', { skip: [1n, 2n], consecutive: [1n, 2n], replace: [1n, 2n], symbol: '[]' }],
    ['an empty symbol', { skip: [1n, 2n], consecutive: [1n, 2n], replace: [1n, 2n], symbol: '' }],
  ] as [string, Settings][])('match the texts they came from with %s', (_, settings) => {
    for (const seed of [1, 2, 3]) {
      const result = roastWithRuns(mixed, settings, new UniformRandom(seededWords(seed)));
      const runs = expectRunsMatch(mixed, result, settings.symbol ?? mask);
      // Keeps the check from passing on an empty or very short list of runs.
      expect(runs.length).toBeGreaterThan(100);
    }
  });

  it('leave the texts and the draws as they were', () => {
    // The same script through the walk for one-unit masks and through the general one (a replace
    // range of two values whose draws are all 0) gives the same texts and runs.
    // Run lengths come from a fixed list; a replace draw always gives the minimum.
    const runLengths = (): RandomSource & { asked: number[] } => {
      // Counts the run length draws alone, so the differing replace ranges cannot shift the
      // sequence.
      let next = 0;
      const asked: number[] = [];
      return {
        asked,
        draw: (n) => {
          asked.push(n);
          // A size of 3 can only be a run length here. The results repeat as 0, 2, 1, which with
          // the minimum of 1 gives runs of 1, 3 and 2 units.
          return n === 3 ? (next++ * 7919) % 3 : 0;
        },
      };
    };
    // Each walk needs a source of its own, because the position in the list and the recorded
    // counts belong to the source.
    const oneUnit = runLengths();
    const general = runLengths();
    const raw = mixed.slice(0, 300);
    const fast = roastWithRuns(raw, { skip: [1n, 3n], consecutive: [1n, 3n], replace: [1n, 1n] }, oneUnit);
    const slow = roastWithRuns(raw, { skip: [1n, 3n], consecutive: [1n, 3n], replace: [1n, 2n] }, general);
    expect({ roasted: fast.roasted, complement: fast.complement }).toEqual({ roasted: slow.roasted, complement: slow.complement });
    const rows = (r: RoastResult) => Array.from({ length: r.runs.count }, (_, k) => row(r.runs.run(k)));
    expect(rows(fast)).toEqual(rows(slow));
    // The replace range has size 1 in one walk and 2 in the other. With both written as 1, the two
    // lists must agree in order and length.
    expect(oneUnit.asked.map((n) => (n === 2 ? 1 : n))).toEqual(general.asked.map((n) => (n === 2 ? 1 : n)));
  });
});

describe('a mask symbol of several units', () => {
  // Every mask of one symbol is one unit only when the symbol is one unit: a fixed replace count
  // of 1 with a longer symbol must still write the whole symbol.
  it.each([
    ['a fixed replace count of 1', [1n, 1n] as [bigint, bigint]],
    ['a replace count drawn as 1', [1n, 2n] as [bigint, bigint]],
  ])('is written whole with %s', (_, replace) => {
    for (const symbol of ['[]', '😀', '___']) {
      // The unscripted source gives 0 throughout, so the count is 1 for both replace ranges and a,
      // b, c and d are shown and hidden in turn.
      const result = roast('abc，d', { skip: [1n, 1n], consecutive: [1n, 1n], replace, symbol }, new ScriptedRandom());
      expect(result, symbol).toEqual({ roasted: `a${symbol}c，${symbol}`, complement: `${symbol}b${symbol}，d` });
    }
  });
});

describe('roastText drawing run lengths from the bits of its words', () => {
  // The same words through the source's own draws, one call per draw: a source that only
  // passes draws on takes the walk that calls it at every unit.
  const passedOn = (random: UniformRandom): RandomSource => ({ draw: (n) => random.draw(n) });
  const rows = (r: RoastResult) => Array.from({ length: r.runs.count }, (_, k) => row(r.runs.run(k)));
  // Punctuation, spaces, line breaks and surrogate pairs inside runs and at their ends; long
  // enough to walk many blocks and to use up several batches of words.
  const unit = '床前明月光，疑是 地上霜。\n😀The quick, "brown" fox\u3000跳😀😀！ ';
  const long = unit.repeat(1200);
  // The range sizes are all powers of two, from 1 to 4096. The wide ranges produce runs of at
  // least 1000 units, and only the long text can hold several of them.
  it.each([
    ['the settings of a new page', { skip: [1n, 2n], consecutive: [1n, 2n], replace: [1n, 1n] }],
    ['runs of 1 to 4 and 3 to 10', { skip: [1n, 4n], consecutive: [3n, 10n], replace: [1n, 1n] }],
    ['fixed shown runs, drawn without a word', { skip: [1n, 8n], consecutive: [2n, 2n], replace: [1n, 1n] }],
    ['fixed hidden runs, drawn without a word', { skip: [3n, 3n], consecutive: [1n, 2n], replace: [1n, 1n] }],
    ['shown runs that never end', { skip: [1n, 2n], consecutive: [0n, 0n], replace: [1n, 1n] }],
    ['runs longer than a block', { skip: [2000n, 2511n], consecutive: [1000n, 5095n], replace: [1n, 1n] }],
  ] as [string, Settings][])('gives the texts, runs and later draws of one call per draw with %s', (_, settings) => {
    for (const seed of [1, 2]) {
      for (const raw of ['', ' ，x😀', unit, long]) {
        // Two sources with the same seed, since each walk uses up its own words.
        const bits = new UniformRandom(seededWords(seed));
        const calls = new UniformRandom(seededWords(seed));
        const fast = roastWithRuns(raw, settings, bits);
        const slow = roastWithRuns(raw, settings, passedOn(calls));
        expect({ roasted: fast.roasted, complement: fast.complement }).toEqual({ roasted: slow.roasted, complement: slow.complement });
        expect(rows(fast)).toEqual(rows(slow));
        // Equal texts would not show a walk that took too many or too few words. The next draw
        // must agree as well, so that whatever uses the source afterwards gets the same numbers.
        expect(bits.draw(2 ** 32)).toBe(calls.draw(2 ** 32));
      }
    }
  });
});

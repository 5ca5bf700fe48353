import { describe, expect, it } from 'vitest';
import { UniformRandom, roastText, type RandomSource, type RoastResult } from './roast';

const punctuation: ReadonlySet<string> = new Set([
  ',', '.', '?', ':', ';', '!', '-', '"', "'", '，', '。', '？', '、', '！', '：', '；',
  '“', '”', '‘', '’', '(', ')', '—', '《', '》', '*', '\n',
]);
const spaces: ReadonlySet<string> = new Set(['\u3000', ' ']);

const mask = '＿';
const maxInt64 = 2n ** 63n - 1n;
const minInt64 = -(2n ** 63n);

// Replays the given results and records every count it is asked for; refuses bad counts as the real one does.
class ScriptedRandom implements RandomSource {
  readonly asked: number[] = [];
  private next = 0;
  constructor(private readonly results: readonly number[] = []) {}
  draw(n: number): number {
    this.asked.push(n);
    if (!(n >= 1 && n <= 2 ** 32 && Number.isInteger(n))) throw new RangeError(`bad count ${n}`);
    const result = this.results[this.next++] ?? 0;
    if (result >= n) throw new Error(`scripted ${result} is not below ${n}`);
    return result;
  }
}

interface Settings {
  skip: [bigint, bigint];
  consecutive: [bigint, bigint];
  replace: [bigint, bigint];
  symbol?: string;
}

function roastWithRuns(raw: string, s: Settings, random: RandomSource = new UniformRandom()): RoastResult {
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

function fixed(skip: bigint, consecutive: bigint, replace: bigint, symbol?: string): Settings {
  return { skip: [skip, skip], consecutive: [consecutive, consecutive], replace: [replace, replace], symbol };
}

const today = '今天天气很好，我们去公园。';

describe('roastText', () => {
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
    const { roasted, complement } = roast(raw, { skip: [1n, 2n], consecutive: [1n, 2n], replace: [1n, 1n] });
    const units = [...raw.replace(/[ \u3000]/g, '')].join('');
    expect(roasted).toHaveLength(units.length);
    expect(complement).toHaveLength(units.length);
    const runs: boolean[] = [];
    const lengths: number[] = [];
    for (let i = 0; i < units.length; i++) {
      if (punctuation.has(units[i]!)) {
        expect([roasted[i], complement[i]]).toEqual([units[i], units[i]]);
        continue;
      }
      const shown = roasted[i] === units[i];
      expect(shown ? complement[i] : roasted[i]).toBe(mask);
      expect(shown ? roasted[i] : complement[i]).toBe(units[i]);
      if (runs.length > 0 && runs[runs.length - 1] === shown) lengths[lengths.length - 1]!++;
      else {
        runs.push(shown);
        lengths.push(1);
      }
    }
    expect(runs[0]).toBe(true);
    // every run but the last, which the text may cut short, is one or two units long
    for (const length of lengths.slice(0, -1)) expect([1, 2]).toContain(length);
    expect(new Set(lengths.slice(0, -1))).toEqual(new Set([1, 2]));
  });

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
    expect(random.asked).toEqual([2, 3, 3, 3, 3, 3, 2, 3, 3]);
  });

  it('asks for a replace count at every maskable unit, also when the range holds one value', () => {
    const random = new ScriptedRandom();
    roast('ab，c', fixed(1n, 1n, 1n), random);
    expect(random.asked).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('draws masks of 0 to n symbols from a replace range of 0 to n', () => {
    const random = new ScriptedRandom([0, 0, 3, 1]);
    const result = roast('abc', { skip: [1n, 1n], consecutive: [0n, 0n], replace: [0n, 3n] }, random);
    expect(result).toEqual({ roasted: 'abc', complement: '＿＿＿＿' });
  });

  const bad = -(2n ** 40n);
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
        expect(random.asked).toHaveLength(drawsBefore + 1);
      }
    },
  );

  it('fails with the error of the real random source', () => {
    const settings: Settings = { skip: [1n, 1n], consecutive: [3n, 2n], replace: [1n, 1n] };
    expect(() => roast('', settings)).toThrow(/Cannot draw a random number from 0 values/);
  });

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

  it('accepts texts of exactly the largest length', () => {
    const { roasted, complement } = roast('a，', fixed(1n, 1n, 9_999_999n));
    expect(roasted).toBe('a，');
    expect(complement).toHaveLength(10_000_000);
    expect(complement.startsWith('＿＿') && complement.endsWith('＿，')).toBe(true);
  });

  it('ignores the largest replace count when the symbol is empty', () => {
    expect(roast('abc', fixed(1n, 1n, maxInt64, ''))).toEqual({ roasted: 'ac', complement: 'b' });
  });
});

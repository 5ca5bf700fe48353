// alignRecall on a page of 10,000 counted characters against a floor: both texts split into code
// points and compared position by position. The cases: a faithful recital, recitals with 5 % and
// 10 % and 20 % mistakes, and an unrelated text of the same length (the most edits). matchCommon alone,
// with Myers' search uncapped and with the bit-vector LCS alone, shows where the cap pays.
import { performance } from 'node:perf_hooks';
import { alignRecall } from '../src/recall/align';
import { isCounted } from '../src/recall/countedCharacters';
import { matchCommon, type EditCap } from '../src/recall/myersDiff';
import { summaryRow } from './serve';

function seeded(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
}

// Chinese-like text: 3,000 characters drawn with falling frequencies (the square of a uniform draw
// favours the first ones), a comma or full stop every few characters, a line break now and then.
function pageText(counted: number, seed: number): string {
  const next = seeded(seed);
  let text = '';
  for (let k = 0; k < counted; k++) {
    const r = next(3000);
    text += String.fromCodePoint(0x4e00 + Math.floor((r * r) / 3000));
    const mark = next(40);
    if (mark < 4) text += mark < 3 ? '，' : '。';
    else if (mark === 4) text += '\n';
  }
  return text;
}

// About `rate` of the characters changed, dropped or doubled, in equal shares; no punctuation typed.
function recital(page: string, rate: number, seed: number): string {
  const next = seeded(seed);
  let typed = '';
  for (const c of page) {
    if (!isCounted(c.codePointAt(0)!)) continue;
    const roll = next(1_000_000) / 1_000_000;
    if (roll >= rate) typed += c;
    else if (roll < rate / 3) typed += String.fromCodePoint(c.codePointAt(0)! + 1);
    else if (roll < (2 * rate) / 3) typed += c + c;
  }
  return typed;
}

function codePoints(text: string): Int32Array {
  const out = new Int32Array(text.length);
  let count = 0;
  for (let at = 0; at < text.length; ) {
    const c = text.codePointAt(at)!;
    out[count++] = c;
    at += c > 0xffff ? 2 : 1;
  }
  return out.subarray(0, count);
}

function countedCodePoints(text: string): Int32Array {
  return codePoints(text).filter(isCounted);
}

// The least any check does: read both texts as code points and compare them place by place.
function floor(page: string, typed: string): number {
  const a = codePoints(page);
  const b = codePoints(typed);
  let same = 0;
  for (let i = Math.min(a.length, b.length) - 1; i >= 0; i--) if (a[i] === b[i]) same++;
  return same;
}

const median = (values: number[]): number => [...values].sort((x, y) => x - y)[values.length >> 1]!;

function ms(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// The floor and the measured run take turns, so a busy machine slows both alike.
function measure(run: () => unknown, page: string, typed: string, turns: number): { time: number; floor: number; ratio: number } {
  for (let k = 0; k < 3; k++) {
    floor(page, typed);
    run();
  }
  const times: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (let k = 0; k < turns; k++) {
    const f = ms(() => floor(page, typed));
    const t = ms(run);
    floors.push(f);
    times.push(t);
    ratios.push(t / f);
  }
  return { time: median(times), floor: median(floors), ratio: median(ratios) };
}

export default function bench(): void {
  const counted = 10_000;
  const page = pageText(counted, 1);
  const cases = [
    { name: 'faithful recital', typed: recital(page, 0, 2) },
    { name: '5 % mistakes', typed: recital(page, 0.05, 3) },
    { name: '10 % mistakes', typed: recital(page, 0.1, 4) },
    { name: '20 % mistakes', typed: recital(page, 0.2, 7) },
    { name: 'unrelated text', typed: recital(pageText(counted, 5), 0, 6) },
  ];
  const turns = 15;
  for (const { name, typed } of cases) {
    const alignment = alignRecall(page, typed);
    const { time, floor: floorTime, ratio } = measure(() => alignRecall(page, typed), page, typed, turns);
    console.log(
      `${counted.toLocaleString('en')} characters, ${name} (${alignment.matched.toLocaleString('en')} kept): ` +
        `alignRecall ${time.toFixed(2)} ms, floor ${floorTime.toFixed(3)} ms, ratio ${ratio.toFixed(0)}× ` +
        `(medians of ${turns} turns)`,
    );
    summaryRow(
      `检查, ${counted.toLocaleString('en')} characters, ${name}`,
      'both texts read as code points and compared place by place',
      `${ratio.toFixed(0)}× (${time.toFixed(1)} ms)`,
      'well under 1 s',
    );
  }
  const strategies: { name: string; cap?: EditCap }[] = [
    { name: 'default cap' },
    { name: "Myers' search uncapped", cap: () => Infinity },
    { name: 'bit-vector LCS alone', cap: () => 0 },
  ];
  for (const { name, typed } of cases.slice(1)) {
    const a = countedCodePoints(page);
    const b = countedCodePoints(typed);
    const figures = strategies.map(({ name: strategy, cap }) => {
      const { time, ratio } = measure(() => matchCommon(a, b, cap), page, typed, turns);
      return `${strategy} ${time.toFixed(2)} ms (${ratio.toFixed(0)}×)`;
    });
    console.log(`matchCommon, ${name}: ${figures.join(', ')}`);
  }
}

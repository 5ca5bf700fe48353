// roastText against a floor: every unit read once, written into two buffers, and both turned
// into texts the same way. Its runs are always reported. The settings of a new page draw every
// run length from a power of two of values; the others do not, and one of them draws its masks too.
import { performance } from 'node:perf_hooks';
import { codeUnitsToText } from '../src/roast/codeUnits';
import { UniformRandom, roastText } from '../src/roast/roast';
import { summaryRow } from './serve';

const punctuation: ReadonlySet<string> = new Set([
  ',', '.', '?', ':', ';', '!', '-', '"', "'", '，', '。', '？', '、', '！', '：', '；',
  '“', '”', '‘', '’', '(', ')', '—', '《', '》', '*', '\n',
]);
const spaces: ReadonlySet<string> = new Set(['\u3000', ' ']);

const sample =
  '床前明月光，疑是地上霜。举头望明月，低头思故乡。\n' +
  'The quick brown fox jumps over the lazy dog; "Pack my box," she said.\n' +
  '《静夜思》——李白（唐代）：千里之行，始于足下！Learning by heart, line by line?\n';

function mixedText(length: number): string {
  return sample.repeat(Math.ceil(length / sample.length)).slice(0, length);
}

const floorName = 'read, write two buffers, decode';

/**
 * Every unit read once and written into each buffer, both decoded. Buffers longer than the text
 * (masks longer than one unit make the results longer) take its units again from the start.
 */
function bareCopy(text: string, firstLength = text.length, secondLength = text.length): { first: string; second: string } {
  const first = new Uint16Array(firstLength);
  const second = new Uint16Array(secondLength);
  const both = Math.min(text.length, firstLength, secondLength);
  for (let i = 0; i < both; i++) {
    const unit = text.charCodeAt(i);
    first[i] = unit;
    second[i] = unit;
  }
  for (let i = both; i < firstLength; i++) first[i] = text.charCodeAt(i % text.length);
  for (let i = both; i < secondLength; i++) second[i] = text.charCodeAt(i % text.length);
  return { first: codeUnitsToText(first, firstLength), second: codeUnitsToText(second, secondLength) };
}

interface Settings {
  skip: [bigint, bigint];
  consecutive: [bigint, bigint];
  replace: [bigint, bigint];
  /** The raw text's lengths, the longest one's texts within the most a text may hold. */
  lengths: [number, number];
}

const settingsToMeasure: Settings[] = [
  // A new page's settings.
  { skip: [1n, 2n], consecutive: [1n, 2n], replace: [1n, 1n], lengths: [1_000_000, 10_000_000] },
  { skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 1n], lengths: [1_000_000, 10_000_000] },
  // Masks of two symbols on average make the complement about 1.33 times the raw text: from a raw
  // text of 10,000,000 units it would pass the most a text may hold, so 7,000,000 is the longest.
  { skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 3n], lengths: [1_000_000, 7_000_000] },
];

const rangeText = ([min, max]: [bigint, bigint]): string => `${min}–${max}`;
const settingsText = (s: Settings): string =>
  `跳过 ${rangeText(s.skip)} 连续 ${rangeText(s.consecutive)} 替换 ${rangeText(s.replace)}`;

function roastWith(s: Settings, text: string): { roasted: string; complement: string } {
  return roastText(
    text, s.skip[0], s.skip[1], s.consecutive[0], s.consecutive[1], '＿', s.replace[0], s.replace[1],
    punctuation, spaces, new UniformRandom(),
  );
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function ms(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// The floors and roastText take turns, the one first in a turn changing from turn to turn, so
// that a busy machine slows all alike. The second floor writes buffers as long as the results.
function measure(s: Settings, text: string, warmUps: number, turns: number): { floor: number; resultFloor: number; roast: number } {
  const { roasted, complement } = roastWith(s, text);
  const runs: Array<[number[], () => unknown]> = [
    [[], () => bareCopy(text)],
    [[], () => bareCopy(text, roasted.length, complement.length)],
    [[], () => roastWith(s, text)],
  ];
  for (let k = 0; k < warmUps; k++) for (const [, run] of runs) run();
  for (let k = 0; k < turns; k++) {
    const order = k % 2 === 0 ? runs : [...runs].reverse();
    for (const [times, run] of order) times.push(ms(run));
  }
  const [floor, resultFloor, roast] = runs.map(([times]) => median(times)) as [number, number, number];
  return { floor, resultFloor, roast };
}

const aim = 2.5;

export default async function bench(): Promise<void> {
  for (const s of settingsToMeasure) {
    const [short, long] = s.lengths;
    for (const [length, turns] of [
      [short, 61],
      [long, 15],
    ] as const) {
      const text = mixedText(length);
      const { floor, resultFloor, roast } = measure(s, text, 3, turns);
      const path = `roastText, ${length.toLocaleString('en')} units, ${settingsText(s)}`;
      console.log(
        `  ${path}: ${roast.toFixed(1)} ms against ${floor.toFixed(1)} ms, ` +
          `${resultFloor.toFixed(1)} ms with buffers as long as the results, medians of ${turns} turns`,
      );
      summaryRow(path, floorName, `${(roast / floor).toFixed(2)}×`, `aim ≤ ${aim}×`);
      if (s.replace[1] > 1n) summaryRow(path, `${floorName}, buffers as long as the results`, `${(roast / resultFloor).toFixed(2)}×`);
    }
  }
}

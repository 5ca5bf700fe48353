// roastText against a floor: every unit read once, written into two buffers, and both turned
// into texts the same way. Its runs are always reported. The settings of a new page draw every
// run length from a power of two of values; the others do not, and one of them draws its masks too.
import { performance } from 'node:perf_hooks';
import { codeUnitsToText } from '../src/roast/codeUnits';
import { UniformRandom, roastText } from '../src/roast/roast';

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

function bareCopy(text: string): { first: string; second: string } {
  const first = new Uint16Array(text.length);
  const second = new Uint16Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    first[i] = unit;
    second[i] = unit;
  }
  return { first: codeUnitsToText(first, text.length), second: codeUnitsToText(second, text.length) };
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

// The floor and roastText take turns, the one first in a turn changing from turn to turn, so
// that a busy machine slows both alike.
function measure(s: Settings, text: string, warmUps: number, turns: number): { floor: number; roast: number } {
  for (let k = 0; k < warmUps; k++) {
    bareCopy(text);
    roastWith(s, text);
  }
  const floors: number[] = [];
  const roasts: number[] = [];
  for (let k = 0; k < turns; k++) {
    if (k % 2 === 0) {
      floors.push(ms(() => bareCopy(text)));
      roasts.push(ms(() => roastWith(s, text)));
    } else {
      roasts.push(ms(() => roastWith(s, text)));
      floors.push(ms(() => bareCopy(text)));
    }
  }
  return { floor: median(floors), roast: median(roasts) };
}

const aim = 2.5;

export default async function bench(): Promise<void> {
  for (const s of settingsToMeasure) {
    const [short, long] = s.lengths;
    for (const [length, turns] of [
      [short, 61],
      [long, 15],
    ] as const) {
      const { floor, roast } = measure(s, mixedText(length), 3, turns);
      const ratio = roast / floor;
      const path = `roastText, ${length.toLocaleString('en')} units, ${settingsText(s)}`;
      console.log(
        `  ${path}: ${roast.toFixed(1)} ms against ${floor.toFixed(1)} ms, medians of ${turns} turns`,
      );
      console.log(`◆ ${path} | ${floorName} | ${ratio.toFixed(2)}× | aim ≤ ${aim}×`);
    }
  }
}

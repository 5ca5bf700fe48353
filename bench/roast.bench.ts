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
  name: string;
  skip: [bigint, bigint];
  consecutive: [bigint, bigint];
  replace: [bigint, bigint];
  /** The raw text's lengths, the longest one's texts within the most a text may hold. */
  lengths: [number, number];
}

const settingsToMeasure: Settings[] = [
  { name: 'new page (skip 1–2, consecutive 1–2, replace 1–1)', skip: [1n, 2n], consecutive: [1n, 2n], replace: [1n, 1n], lengths: [1_000_000, 10_000_000] },
  { name: 'skip 1–3, consecutive 1–5, replace 1–1', skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 1n], lengths: [1_000_000, 10_000_000] },
  // Masks of two symbols on average make the complement about 1.33 times the raw text.
  { name: 'skip 1–3, consecutive 1–5, replace 1–3', skip: [1n, 3n], consecutive: [1n, 5n], replace: [1n, 3n], lengths: [1_000_000, 7_000_000] },
];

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

// The floor and roastText take turns, so a busy machine slows both alike; the ratio is taken per turn.
function measure(
  s: Settings,
  text: string,
  warmUps: number,
  turns: number,
): { floor: number; roast: number; ratio: number } {
  for (let k = 0; k < warmUps; k++) {
    bareCopy(text);
    roastWith(s, text);
  }
  const floors: number[] = [];
  const roasts: number[] = [];
  const ratios: number[] = [];
  for (let k = 0; k < turns; k++) {
    const floor = ms(() => bareCopy(text));
    const roast = ms(() => roastWith(s, text));
    floors.push(floor);
    roasts.push(roast);
    ratios.push(roast / floor);
  }
  return { floor: median(floors), roast: median(roasts), ratio: median(ratios) };
}

export default async function bench(): Promise<void> {
  for (const s of settingsToMeasure) {
    console.log(s.name);
    const [short, long] = s.lengths;
    for (const [length, turns] of [
      [short, 31],
      [long, 7],
    ] as const) {
      const { floor, roast, ratio } = measure(s, mixedText(length), 3, turns);
      console.log(
        `  ${length.toLocaleString('en')} code units: roastText ${roast.toFixed(1)} ms, floor ${floor.toFixed(1)} ms, ` +
          `ratio ${ratio.toFixed(2)}× (aim ≤ 2.5×; medians of ${turns} turns)`,
      );
    }
  }
}

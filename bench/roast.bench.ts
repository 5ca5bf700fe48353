// roastText with the settings of a new page, against a bare copy of the same text into two texts.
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

// The floor: every unit read once and written into two buffers, turned into texts the same way.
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

function roastNewPage(text: string): { roasted: string; complement: string } {
  return roastText(text, 1n, 2n, 1n, 2n, '＿', 1n, 1n, punctuation, spaces, new UniformRandom());
}

function medianMs(run: () => unknown, warmUps: number, runs: number): number {
  for (let k = 0; k < warmUps; k++) run();
  const times: number[] = [];
  for (let k = 0; k < runs; k++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export default async function bench(): Promise<void> {
  for (const [length, runs] of [
    [1_000_000, 15],
    [10_000_000, 5],
  ] as const) {
    const text = mixedText(length);
    const copy = medianMs(() => bareCopy(text), 3, runs);
    const roast = medianMs(() => roastNewPage(text), 3, runs);
    console.log(
      `${length.toLocaleString('en')} code units: roastText ${roast.toFixed(1)} ms, ` +
        `bare copy ${copy.toFixed(1)} ms, ratio ${(roast / copy).toFixed(2)}× (median of ${runs})`,
    );
  }
}

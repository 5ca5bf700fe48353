// For tests: Chinese texts of a given number of maskable characters, with punctuation, line
// breaks and the odd space between them, the same on every run; the sets the screen uses; and
// a check of runs against the texts they stand for.
import type { UnitSets } from '../practice/unitKinds';
import type { Runs } from '../roast/runs';
import { seededWords } from '../roast/seededWords';
import { punctuation, spaces } from '../state/punctuation';

export const sets: UnitSets = { punctuation, spaces };

const characters = '床前明月光疑是地上霜举头望低思故乡春眠不觉晓处闻啼鸟夜来风雨声花落知多少白日依山尽黄河入海流';
const marks = '，。、！？；：“”《》';

export function chineseText(maskable: number, seed: number): string {
  const supply = seededWords(seed);
  const words = new Uint32Array(maskable);
  supply(words);
  let text = '';
  for (let k = 0; k < maskable; k++) {
    const w = words[k]!;
    text += characters[w % characters.length];
    const after = (w >>> 8) % 64;
    if (after < 8) text += marks[after % marks.length];
    else if (after === 8) text += '\n';
    else if (after === 9) text += ' ';
  }
  return text;
}

/**
 * The two texts as the runs alone make them from the raw text, and every way the runs' spans
 * disagree with what they make: runs alternate from a shown one, each starts and ends at a
 * maskable unit (an empty one only at the start), only punctuation and spaces lie between them,
 * and each span sits where the texts have got to.
 */
export function rebuiltFromRuns(rawText: string, symbol: string, runs: Runs): { roasted: string; complement: string; faults: string[] } {
  const maskable = (u: string) => !sets.punctuation.has(u) && !sets.spaces.has(u);
  const faults: string[] = [];
  let roasted = '';
  let complement = '';
  let at = 0;
  const copyGap = (to: number, where: string) => {
    for (; at < to; at++) {
      const u = rawText[at]!;
      if (maskable(u)) faults.push(`a maskable unit at ${at}, ${where}`);
      else if (sets.punctuation.has(u)) {
        roasted += u;
        complement += u;
      }
    }
  };
  for (let k = 0; k < runs.count; k++) {
    const run = runs.run(k);
    if (run.hidden !== (k % 2 === 1)) faults.push(`run ${k} is ${run.hidden ? 'hidden' : 'shown'}`);
    copyGap(run.raw.start, `before run ${k}`);
    if (run.roasted.start !== roasted.length || run.complement.start !== complement.length) faults.push(`run ${k} starts elsewhere`);
    const empty = run.raw.start === run.raw.end;
    if (empty && k !== 0) faults.push(`run ${k} is empty`);
    if (!empty && !(maskable(rawText[run.raw.start]!) && maskable(rawText[run.raw.end - 1]!))) faults.push(`run ${k} has loose ends`);
    for (; at < run.raw.end; at++) {
      const u = rawText[at]!;
      if (sets.spaces.has(u)) continue;
      if (sets.punctuation.has(u)) {
        roasted += u;
        complement += u;
      } else {
        roasted += run.hidden ? symbol : u;
        complement += run.hidden ? u : symbol;
      }
    }
    if (run.roasted.end !== roasted.length || run.complement.end !== complement.length) faults.push(`run ${k} ends elsewhere`);
  }
  copyGap(rawText.length, 'after the last run');
  return { roasted, complement, faults };
}

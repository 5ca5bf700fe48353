// Where the learner is in a round: the level, and how many of the runs the shown text hides
// were peeked at.
import type { RoastResult } from '../roast/roast';
import type { ResultSide } from '../state/ResultView';
import { levels } from './levels';
import type { ResultRound } from '../storage/practiceRecords';

/** The runs the side hides that show as runs: the roasted text hides the odd ones, the complement the even ones. */
export function hiddenRunCount(result: RoastResult, side: ResultSide): number {
  const { runs } = result;
  let count = 0;
  for (let k = side === 'roasted' ? 1 : 0; k < runs.count; k += 2) {
    const span = runs.run(k)[side];
    if (span.end > span.start) count++;
  }
  return count;
}

/** Of the runs peeked at, the ones the side hides. */
export function peekedOnSide(peeked: ReadonlySet<number>, side: ResultSide): number {
  const parity = side === 'roasted' ? 1 : 0;
  let count = 0;
  for (const k of peeked) if (k % 2 === parity) count++;
  return count;
}

export function levelName(level: number | null): string {
  return level === null ? '自定' : (levels[level]?.name ?? '自定');
}

/** For example "二级 · 已看 3 / 24 处", or "二级 · 只练错的 · 已看 0 / 3 处". */
export function progressText(level: number | null, round: ResultRound, peeked: number, hidden: number): string {
  const parts = [levelName(level), ...(round === 'missed' ? ['只练错的'] : []), `已看 ${peeked} / ${hidden} 处`];
  return parts.join(' · ');
}

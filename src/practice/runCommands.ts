// Opening and closing the hidden runs of the result on screen; the page keeps which are open.
import type { HomeContext } from '../state/contexts';
import { storeView } from './currentResult';

/** A tap on a hidden run: shows what it hides, or hides it again. */
export function toggleRun(home: HomeContext, index: number): void {
  if (home.generated === null || !(Number.isInteger(index) && index >= 0 && index < home.generated.runs.count)) return;
  home.runMarks.toggle(index);
  storeView(home);
}

/** 全部显示: every run the shown text hides is opened; none counts as peeked at. */
export function openAllRuns(home: HomeContext): void {
  const result = home.generated;
  if (result === null) return;
  const open: number[] = [];
  // The roasted text hides the odd runs, the complement the even ones.
  for (let k = home.resultSide === 'roasted' ? 1 : 0; k < result.runs.count; k += 2) open.push(k);
  home.runMarks.reset(open);
  storeView(home);
}

/** 全部隐藏 */
export function closeAllRuns(home: HomeContext): void {
  if (home.generated === null) return;
  home.runMarks.reset([]);
  storeView(home);
}

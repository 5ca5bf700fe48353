// The one line a benchmark prints for each row of the final table: the path,
// its floor, the ratio of their medians in the same run, and the aim.
import { median } from './serve';

export function summaryRow(path: string, floor: string, measured: number[], floorTimes: number[], aim: number): string {
  const m = median(measured);
  const f = median(floorTimes);
  const ratio = m === undefined || f === undefined || f === 0 ? 'n/a' : `${(m / f).toFixed(2)}×`;
  return `◆ ${path} | ${floor} | ${ratio} | aim ≤ ${aim}×`;
}

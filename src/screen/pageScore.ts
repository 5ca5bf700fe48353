// What the drawer tells of recitals: a page's last 正确率, and the group of pages due today.
import type { Entry } from '../storage/data';

export const reviewGroupName = '今天复习';

/** The row's short text: the page's last score, such as "92%", or nothing before its first check. */
export function pageScoreText(scores: ReadonlyMap<bigint, number>, entry: Entry): string | undefined {
  const score = entry.id === null ? undefined : scores.get(entry.id);
  return score === undefined ? undefined : `${score}%`;
}

// When a checked page is next due. The intervals double from 1 day to 64: a check of 90 or more
// moves the page one step up (it stays at 64 days once there), one under 60 sends it back to
// 1 day, anything between keeps its step.

import { addDays, compareDays, type LocalDay } from './localDay';

export const reviewIntervals: readonly number[] = [1, 2, 4, 8, 16, 32, 64];

const lastStep = reviewIntervals.length - 1;

export interface ReviewStep {
  /** Index into reviewIntervals. */
  readonly step: number;
}

export interface Review extends ReviewStep {
  readonly due: LocalDay;
}

/**
 * A page checked for the first time counts as being at step 0, and the rule is the one of every
 * later check: 90 or more takes it to step 1, due in 2 days; less keeps it at step 0, due tomorrow.
 * As a new card in a box system, it starts in the first box, and a good answer moves it up.
 */
export function nextReview(previous: ReviewStep | null, score: number, today: LocalDay): Review {
  const from = previous?.step ?? 0;
  if (!Number.isInteger(from) || from < 0 || from > lastStep) throw new RangeError(`复习阶段无效：${from}`);
  const step = score >= 90 ? Math.min(from + 1, lastStep) : score < 60 ? 0 : from;
  return { step, due: addDays(today, reviewIntervals[step]!) };
}

/** A page is due on its day and every day after it until it is checked again. */
export function isDue(due: LocalDay, today: LocalDay): boolean {
  return compareDays(due, today) <= 0;
}

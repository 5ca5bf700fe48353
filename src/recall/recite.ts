// Reciting a page from memory: the text box opens in the practice view, 检查 lines what was
// typed up with the page's text, scores it, records the check and moves the page on in its
// review schedule.
import type { HomeContext } from '../state/contexts';
import { errorInformation } from '../state/errorInformation';
import { localDay, type LocalDay } from './localDay';
import { nextReview } from './schedule';
import { recallPercent } from './score';

const recordFailureMs = 6000;

/** 默写: the recital box instead of the result, empty of any earlier outcome. */
export function openRecall(home: HomeContext): void {
  home.setState(() => {
    home.recalling = true;
    home.recallOutcome = null;
  });
}

export function closeRecall(home: HomeContext): void {
  home.setState(() => {
    home.recalling = false;
    home.recallComposing = false;
  });
}

/** The recital box tells whether an input method is composing: nothing is judged meanwhile. */
export function setComposing(home: HomeContext, composing: boolean): void {
  if (home.recallComposing !== composing) home.setState(() => (home.recallComposing = composing));
}

/**
 * 检查: the outcome shows at once; then the check is recorded for the current page, at `now`
 * on the device's local calendar, and the page's next review follows from its score.
 */
export async function check(home: HomeContext, now: Date): Promise<void> {
  // The alignment is loaded at the first check: nothing before it needs its code.
  const { alignRecall } = await import('./align');
  if (home.recallComposing) return;
  const alignment = alignRecall(home.crawText.text, home.recallText.text);
  const percent = recallPercent(alignment);
  home.setState(() => (home.recallOutcome = { alignment, percent }));
  const pageId = home.currentData?.id ?? null;
  if (pageId === null) return;
  const today = localDay(now);
  const history = home.practiceRecords;
  try {
    const review = nextReview(await history.review(pageId), percent, today);
    await history.addCheck(
      {
        pageId,
        time: now.getTime(),
        day: today,
        level: home.generated === null ? null : home.resultLevel,
        score: percent,
        peeked: home.runMarks.peeked.size,
      },
      review,
    );
  } catch (error) {
    void home.snack(errorInformation('记录默写', error), { durationMs: recordFailureMs });
    return;
  }
  await loadReviews(home, today);
}

/** Reads each page's last score and the pages due `today`, for the page list. */
export async function loadReviews(home: HomeContext, today: LocalDay): Promise<void> {
  const history = home.practiceRecords;
  const [scores, due] = await Promise.all([history.lastScores(), history.dueEntries(today)]);
  home.setState(() => {
    home.lastScores = scores;
    home.dueToday = due;
  });
}

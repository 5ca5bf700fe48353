/*
 * Runs check and loadReviews inside a whole app and compares what home shows with what the
 * practice records hold. Tests begin with started, which leaves page 1 open with the poem as its
 * text; they then fill recallText, call check with a fixed local moment and read both sides.
 * Beyond plain scoring, the cases follow the schedule over several checks, an input method in
 * mid-composition, a failed write, and a page deleted and restored.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshHome, type FreshHome } from '../test/freshHome';
import { check, loadReviews } from './recite';

/**
 * Four lines of five characters. Punctuation and the line break are not counted, so scores are out
 * of 20, and the copy below loses nothing by leaving the break out.
 */
const poem = '床前明月光，疑是地上霜。\n举头望明月，低头思故乡。';
// 17 of the 20 characters: 是 typed as 似, 低头 left out.
const withMistakes = '床前明月光，疑似地上霜。举头望明月，思故乡。';

/** The checks recorded of page 1, read from the database. */
const checksOf = async (app: FreshHome) => (await app.home.practiceRecords.kept(1n)).checks;

/**
 * initState is not awaited, so this waits until page 1 is current and the app has settled before
 * it writes the poem; the tests rely on that page having id 1n.
 */
async function started(): Promise<FreshHome & { history: FreshHome['home']['practiceRecords'] }> {
  const app = await freshHome();
  const history = app.home.practiceRecords;
  app.state.initState();
  await vi.waitFor(() => expect(app.home.currentData?.id).toBe(1n));
  await app.settled();
  app.home.crawText.text = poem;
  return { ...app, history };
}

/** A moment of the device's local calendar. */
const at = (day: number, hour = 9) => new Date(2024, 2, day, hour, 30);

describe('检查', () => {
  it('shows the outcome and records the check with its page, time, local day, level, score and peeks', async () => {
    const app = await started();
    const { state, home, history } = app;
    await state._chooseLevel(1);
    // Runs 1 and 3 exist: the first three runs hold at most 4 + 3 + 4 of the 20 characters.
    state._toggleRun(1);
    // Run 3 is toggled twice and run 1 once, yet the record below has peeked: 2: a run counts
    // once, and toggling it again does not take it back.
    state._toggleRun(3);
    state._toggleRun(3);
    state._openRecall();
    home.recallText.text = withMistakes;
    // Late in the evening: the local day, whatever the day in UTC.
    await check(home, at(10, 23));
    expect(home.recallOutcome?.percent).toBe(85);
    // Only the mistakes remain after the filter. A character typed wrongly shows as a deletion
    // followed by an insertion, not as a kind of its own.
    expect(home.recallOutcome?.alignment.segments.filter((s) => s.kind !== 'kept' && s.kind !== 'ignored')).toEqual([
      { kind: 'deleted', text: '是' },
      { kind: 'inserted', text: '似' },
      { kind: 'deleted', text: '低头' },
    ]);
    expect(await checksOf(app)).toEqual([{ pageId: 1n, time: at(10, 23).getTime(), day: '2024-03-10', level: 1, score: 85, peeked: 2 }]);
    expect(await history.review(1n)).toEqual({ step: 0, due: '2024-03-11' });
    expect(home.lastScores).toEqual(new Map([[1n, 85]]));
    // The review falls on the 11th, so nothing is due on the day of the check itself.
    expect(home.dueToday).toEqual([]);
  });

  it('records no level without a result, and moves the page through the schedule check by check', async () => {
    const app = await started();
    const { home, history } = app;
    // Each row is checked on the day the previous one came due. Full scores climb a step and wait
    // 2, then 4 days; 85 stays on step 2 for another 4 days; 25, or 5 of 20 characters, drops to
    // step 0 and returns the next day.
    const steps: [day: number, typed: string, score: number, review: { step: number; due: string }][] = [
      [10, poem, 100, { step: 1, due: '2024-03-12' }],
      [12, poem, 100, { step: 2, due: '2024-03-16' }],
      [16, withMistakes, 85, { step: 2, due: '2024-03-20' }],
      [20, '床前明月光', 25, { step: 0, due: '2024-03-21' }],
    ];
    for (const [day, typed, score, review] of steps) {
      // Due on its day, not the day before.
      await loadReviews(home, `2024-03-${String(day - 1).padStart(2, '0')}`);
      expect(home.dueToday).toEqual([]);
      // Before the first check the page has no review, so it cannot be due on the 10th.
      if (day > 10) {
        await loadReviews(home, `2024-03-${day}`);
        expect(home.dueToday).toEqual([1n]);
      }
      home.recallText.text = typed;
      await check(home, at(day));
      expect(home.recallOutcome?.percent).toBe(score);
      expect(await history.review(1n)).toEqual(review);
    }
    expect((await checksOf(app)).map((c) => [c.day, c.level, c.score, c.peeked])).toEqual([
      ['2024-03-10', null, 100, 0],
      ['2024-03-12', null, 100, 0],
      ['2024-03-16', null, 85, 0],
      ['2024-03-20', null, 25, 0],
    ]);
    expect(home.lastScores).toEqual(new Map([[1n, 25]]));
  });

  it('judges nothing while an input method composes', async () => {
    const app = await started();
    const { state, home } = app;
    home.recallText.text = poem;
    // A check during composition leaves neither an outcome nor a record; the same text is judged
    // normally once composing ends.
    state._setComposing(true);
    await check(home, at(10));
    expect(home.recallOutcome).toBeNull();
    expect(await checksOf(app)).toEqual([]);
    state._setComposing(false);
    await check(home, at(10));
    expect(home.recallOutcome?.percent).toBe(100);
  });

  it('lists the pages due, the longest due first, and forgets the recital of a page left', async () => {
    const app = await started();
    const { state, home } = app;
    home.recallText.text = poem;
    await check(home, at(10));
    await state._tapAddPage();
    expect(home.recallText.text).toBe('');
    home.crawText.text = '白日依山尽';
    home.recallText.text = '白日';
    await check(home, at(10));
    // Page 1 scored 100 and is due on the 12th; page 2 scored 40, 2 of 5 characters, and is due on
    // the 11th. Page 2 therefore comes first, although it was checked last.
    await loadReviews(home, '2024-03-12');
    expect(home.dueToday).toEqual([2n, 1n]);
    expect(home.lastScores).toEqual(new Map([[1n, 100], [2n, 40]]));
  });
});

describe('a check the store cannot finish', () => {
  it('leaves no score behind without its review, and says so', async () => {
    const app = await started();
    const { home, history } = app;
    home.recallText.text = poem;
    // The engine refuses the review's write, which comes after the check's.
    const db = await home.dataProvider.connection();
    // ABORT undoes just the failing statement, so the check written before it disappears only if
    // both writes share one transaction.
    await db.run("CREATE TRIGGER refuse_review BEFORE INSERT ON review BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await check(home, at(10));
    // The outcome is still shown when recording fails; only the stored history stays empty.
    expect(home.recallOutcome?.percent).toBe(100);
    expect(app.snackBars.at(-1)?.[0]).toMatch(/^无法记录默写/);
    expect(await checksOf(app)).toEqual([]);
    expect(await history.lastScores()).toEqual(new Map());
  });
});

describe('a deleted page', () => {
  it('takes its result, its checks and its review with it, and undo brings all of them back', async () => {
    const app = await started();
    const { state, home } = app;
    await state._addPage();
    home.crawText.text = poem;
    // Choosing a level gives the page a stored result, so the deletion has a result, a check and a
    // review to remove.
    await state._chooseLevel(0);
    home.recallText.text = withMistakes;
    await check(home, at(10));
    const records = home.practiceRecords;
    // This snapshot is compared whole after the undo, so a record restored with a changed field
    // would fail too.
    const before = await records.kept(2n);
    expect(before.checks).toHaveLength(1);
    expect(before.result).not.toBeNull();

    await state._deletePage();
    expect(await records.kept(2n)).toEqual({ result: null, checks: [], review: null });
    expect(await records.lastScores()).toEqual(new Map());

    // Undo starts from the snack bar's action, and its work has to settle before the records are
    // read.
    app.pressSnackBarAction();
    await app.settled();
    expect(await records.kept(2n)).toEqual(before);
    expect(await records.lastScores()).toEqual(new Map([[2n, 85]]));
    // The review returns under the same page id with its old due date, the day after the check.
    expect(await records.dueEntries('2024-03-11')).toEqual([2n]);
  });
});

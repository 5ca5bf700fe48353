/*
 * Drives the app's practice commands through its state and checks what the screen shows against
 * what the record store keeps. Tests start an app, fill the form fields, generate, then peek, flip
 * or switch pages. `shown` takes a comparable snapshot of the result, and `countWrites` logs the
 * store calls. Handing one app's database to a second app plays the part of a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Runs, RunSpan } from '../roast/runs';
import { freshHome, type FreshHome } from '../test/freshHome';
import { levels } from './levels';
import { decodeRuns, decodeRunSet } from './storedRuns';

/**
 * Eleven maskable characters: with `fixed`, 2 + 1 + 2 + 1 + 2 + 1 + 2 uses them up in seven runs.
 * The odd runs are hidden in the roasted text, the even ones in the complement.
 */
const raw = '今天天气很好，我们去公园。';
// Hidden runs of one character after shown runs of two: runs 0 今天, 1 天, 2 气很, 3 好, 4 我们, 5 去, 6 公园.
const fixed = { csMin: '1', csMax: '1', ccMin: '2', ccMax: '2', crMin: '1', crMax: '1' };
const poem = '床前明月光，疑是地上霜。\n举头望明月，低头思故乡。';

/** A started app; on the database of `earlier`, as a later run of it, when given. */
async function started(earlier?: FreshHome): Promise<FreshHome> {
  // Only the database is handed on, not the storage, so the later run begins without what the
  // earlier one kept there.
  const app = await (earlier === undefined ? freshHome() : freshHome(undefined, { database: earlier.database }));
  app.state.initState();
  // `initState` is not awaited, so the arrival of page 1 is what tells that the start-up load got
  // through.
  await vi.waitFor(() => expect(app.home.currentData?.id).toBe(1n));
  await app.settled();
  return app;
}

/**
 * Fields not named in `settings` keep their text, so `{}` changes the raw text alone.
 */
function fill(app: FreshHome, text: string, settings: Partial<typeof fixed>): void {
  app.home.crawText.text = text;
  for (const [field, value] of Object.entries(settings) as [keyof typeof fixed, string][]) app.home[field].text = value;
}

const spans = (runs: Runs): RunSpan[] => Array.from({ length: runs.count }, (_, k) => runs.run(k));

/** What the screen shows of the result, with its runs span by span. */
function shown(app: FreshHome) {
  // The marks are sets, whose order is that of insertion, so they are sorted before comparing. The
  // default sort goes by text, which is enough as long as both sides of a comparison use it.
  const { home } = app;
  return {
    text: home.croastedText.text,
    swap: home.swapText,
    side: home.resultSide,
    level: home.resultLevel,
    round: home.resultRound,
    from: home.generatedFrom,
    runs: home.generated === null ? null : spans(home.generated.runs),
    open: [...home.runMarks.open].sort(),
    peeked: [...home.runMarks.peeked].sort(),
  };
}

/** The writes of each kind to the page's stored result, in order. */
function countWrites(app: FreshHome): string[] {
  const writes: string[] = [];
  const records = app.home.practiceRecords;
  // Bound before the spies go in: calling `records.put` from inside its own mock would recurse
  // without end.
  const put = records.put.bind(records);
  const putView = records.putView.bind(records);
  vi.spyOn(records, 'put').mockImplementation((pageId, stored) => {
    // A put of null removes the page's result, so it is logged apart from a real one.
    writes.push(stored === null ? 'drop' : 'put');
    return put(pageId, stored);
  });
  vi.spyOn(records, 'putView').mockImplementation((pageId, view) => {
    writes.push('view');
    return putView(pageId, view);
  });
  return writes;
}

describe("a page's result", () => {
  it('comes back exactly after a switch to another page and in a new run: texts, runs, side, open and peeked runs, level', async () => {
    const app = await started();
    const { state, home } = app;
    fill(app, poem, levels[1]!.values);
    await state._generate();
    const hidden = home.generated!.runs.count > 3 ? [1, 3] : [1];
    // Runs 1 and 3 are hidden in the roasted text, and run 2 only after Flip. Flip closes the open
    // runs but keeps the peeked ones, so the snapshot has only 2 open and all of them peeked.
    for (const k of hidden) state._toggleRun(k);
    state._reverse();
    state._toggleRun(2);
    const before = shown(app);
    expect(before).toMatchObject({ side: 'complement', level: 1, round: 'generated', open: [2], peeked: [...hidden, 2].sort() });
    expect(before.text).toBe(home.generated!.complement);

    // Kept with its runs as bytes that read back to the same runs.
    const stored = (await home.practiceRecords.get(1n))!;
    // The complement is on screen at this point, so the roasted text is the one found in `swap`.
    expect(stored).toMatchObject({ rawText: poem, symbol: '＿', roasted: before.swap, complement: before.text, level: 1, round: 'generated' });
    expect(spans(decodeRuns(stored.runs, { rawText: poem, ...home }, stored))).toEqual(before.runs);
    expect({ shown: stored.view.shown, open: [...decodeRunSet(stored.view.open)], peeked: [...decodeRunSet(stored.view.peeked)].sort() })
      .toEqual({ shown: 'complement', open: [2], peeked: before.peeked });

    // A new page has no result, and nothing for Flip to bring back.
    await state._tapAddPage();
    expect(shown(app)).toEqual({ text: '', swap: '', side: 'roasted', level: null, round: 'generated', from: null, runs: null, open: [], peeked: [] });
    await state._tapPage(0);
    expect(shown(app)).toEqual(before);
    // Flip goes on from where it was left.
    state._reverse();
    // The complement was showing, so this Flip brings up the roasted text that `before` held as
    // its swap.
    expect(home.croastedText.text).toBe(before.swap);
    expect(home.runMarks.peeked.size).toBe(before.peeked.length);

    // A new run on the same database.
    const next = await started(app);
    expect(next.home.crawText.text).toBe(poem);
    // Differs from `before` by the one Flip made after coming back: that Flip was stored too, so
    // the new run shows the roasted side with nothing open and the same peeked runs.
    expect({ ...shown(next), text: next.home.croastedText.text }).toEqual({ ...before, side: 'roasted', open: [], text: before.swap, swap: before.text });
  });

  it('writes its texts and runs on Generate only, and its view on each peek and Flip', async () => {
    const app = await started();
    const store = app.home.practiceRecords;
    // The spies go in after the start, so writes made while starting are not in the list.
    const writes = countWrites(app);
    const { state } = app;
    fill(app, raw, fixed);
    await state._generate();
    state._toggleRun(1);
    state._toggleRun(1);
    state._reverse();
    state._openAllRuns();
    state._closeAllRuns();
    state._restartRound();
    // One put for Generate, then a view for each of the six commands: peek, close, Flip, open all,
    // close all and restart.
    expect(writes).toEqual(['put', 'view', 'view', 'view', 'view', 'view', 'view']);
    // A failed Generate leaves the page without a result.
    app.home.csMin.text = 'x';
    await state._generate();
    // `x` is no number, so Generate fails and the page's earlier result is dropped from the store
    // as well.
    expect(writes.at(-1)).toBe('drop');
    expect(await store.get(1n)).toBeNull();
    await state._tapAddPage();
    await state._tapPage(0);
    expect(app.home.croastedText.text).toBe('');
  });

  it('keeps a result shown before the start-up load arrived over the stored one', async () => {
    const first = await started();
    fill(first, raw, fixed);
    await first.state._generate();
    await first.settled();
    const app = await freshHome(undefined, { database: first.database });
    app.state.initState();
    // Filled and generated without waiting for the load, which still has the result for `raw` to
    // bring. With runs of one and one, `ab` becomes `a＿`, and that must survive the load.
    fill(app, 'ab', { ...fixed, ccMin: '1', ccMax: '1' });
    await app.state._generate();
    await vi.waitFor(() => expect(app.home.currentData?.id).toBe(1n));
    await app.settled();
    expect(app.home.croastedText.text).toBe('a＿');
  });

  it('brings back the result of the page the start opens, not of the first page', async () => {
    const first = await started();
    fill(first, raw, fixed);
    await first.state._generate();
    await first.state._tapAddPage();
    fill(first, poem, fixed);
    await first.state._generate();
    await first.settled();
    const kept = shown(first);
    // Here the storage is handed on along with the database, and the start opens page 2, the page
    // last in use.
    const app = await freshHome(first.storage, { database: first.database });
    app.state.initState();
    await vi.waitFor(() => expect(app.home.croastedText.text).not.toBe(''));
    expect(app.home.currentData?.id).toBe(2n);
    expect(shown(app)).toEqual(kept);
  });

  it('tells a result kept in a damaged form in the result field', async () => {
    const app = await started();
    const store = app.home.practiceRecords;
    fill(app, raw, fixed);
    await app.state._generate();
    const stored = (await store.get(1n))!;
    // Cuts the encoded runs to three bytes while the texts stay whole. Leaving the page and
    // returning makes the app read the record again, which is where the damage shows.
    await store.put(1n, { ...stored, runs: stored.runs.subarray(0, 3) });
    await app.state._tapAddPage();
    await app.state._tapPage(0);
    expect(app.home.croastedText.text).toBe('无法加载练习结果，具体错误信息：\nException: 保存的结果已损坏，请重新生成');
    // No part of the damaged result may be used: without `generated`, commands such as 重来 and 只练错的
    // return at once.
    expect(app.home.generated).toBeNull();
  });
});

describe('the rounds', () => {
  it('只练错的 hides exactly the runs peeked at on either side, as a result of its own to peek at', async () => {
    const app = await started();
    const { state, home } = app;
    fill(app, raw, fixed);
    await state._generate();
    expect(home.croastedText.text).toBe('今天＿气很＿，我们＿公园。');
    // Nothing peeked at: nothing to practise.
    state._practiceMissed();
    // With an empty peeked set the command returns before it touches the result.
    expect(home.croastedText.text).toBe('今天＿气很＿，我们＿公园。');

    // Run 3 (好) is peeked at on the roasted side and run 4 (我们) on the complement. They are
    // neighbours, so the new round has three runs: 今天天气很 shown, 好，我们 hidden, 去公园 shown.
    state._toggleRun(3);
    state._reverse();
    state._toggleRun(4);
    state._practiceMissed();
    expect(shown(app)).toMatchObject({
      text: '今天天气很＿，＿＿去公园。',
      swap: '＿＿＿＿＿好，我们＿＿＿。',
      side: 'roasted',
      round: 'missed',
      open: [],
      peeked: [],
    });
    expect((await home.practiceRecords.get(1n))?.round).toBe('missed');
    // The hidden run 好，我们 (one run across the comma) peeks and copies as any other.
    const run = spans(home.generated!.runs).findIndex((span) => span.hidden);
    state._toggleRun(run);
    const { roasted, complement } = home.generated!.runs.run(run);
    expect(home.generated!.complement.slice(complement.start, complement.end)).toBe('好，我们');
    expect(home.generated!.roasted.slice(roasted.start, roasted.end)).toBe('＿，＿＿');
    // The new round began with no peeks, so the earlier runs 3 and 4 are not in the count.
    expect([...home.runMarks.peeked]).toEqual([run]);
  });

  it('重来 hides every run again, 全部显示 and 全部隐藏 open and close them all without counting a peek', async () => {
    const app = await started();
    const { state, home } = app;
    fill(app, raw, fixed);
    await state._generate();
    state._openAllRuns();
    // Opening all runs marks those the shown side hides, the odd ones here. A single toggle, as
    // with run 5 below, also counts as a peek.
    expect(shown(app)).toMatchObject({ open: [1, 3, 5], peeked: [] });
    state._closeAllRuns();
    state._toggleRun(5);
    expect(shown(app)).toMatchObject({ open: [5], peeked: [5] });
    state._restartRound();
    expect(shown(app)).toMatchObject({ text: '今天＿气很＿，我们＿公园。', open: [], peeked: [] });
    state._reverse();
    state._openAllRuns();
    // After Flip the even runs are the hidden ones, including run 0, which the roasted text shows.
    expect([...home.runMarks.open]).toEqual([0, 2, 4, 6]);
  });

  it('a level writes its values into the fields and generates; 下一轮 moves up a level, then stays at 全遮', async () => {
    const app = await started();
    const { state, home } = app;
    fill(app, poem, {});
    const fields = () => ({ csMin: home.csMin.text, csMax: home.csMax.text, ccMin: home.ccMin.text, ccMax: home.ccMax.text, crMin: home.crMin.text, crMax: home.crMax.text });
    await state._chooseLevel(0);
    expect(fields()).toEqual(levels[0]!.values);
    expect(home.resultLevel).toBe(0);
    // Starts from level 0, so four steps reach the last level. Each step finds the current level
    // again from the fields, so they must hold a level's exact texts.
    for (let level = 1; level < levels.length; level++) {
      await state._nextRound();
      expect(fields()).toEqual(levels[level]!.values);
      expect(home.resultLevel).toBe(level);
    }
    // 全遮 hides the first character too.
    const allHidden = poem.replace(/[^，。\n]/g, '＿');
    expect(home.croastedText.text).toBe(allHidden);
    // Everything maskable is one hidden run, with index 1 because hidden runs have odd indices.
    state._toggleRun(1);
    await state._nextRound();
    // After the last level 下一轮 generates again at the same settings, which closes the run opened
    // above and clears its peek.
    expect(shown(app)).toMatchObject({ text: allHidden, level: levels.length - 1, open: [], peeked: [] });
    // Auto-save stores the level's values, as typed ones.
    await app.settled();
    expect((await app.rows())[0]).toMatchObject({ csMin: '100000000', ccMax: '1' });
    // 换一组 at settings of no level: a new pattern, and no level.
    fill(app, poem, fixed);
    // `fixed` shows runs of exactly two, a range no level has, so the level becomes null.
    await state._newPattern();
    expect(home.resultLevel).toBeNull();
  });
});

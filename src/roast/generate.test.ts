/*
 * Drives Generate through a whole home screen state: a test starts a fresh app, fills in the raw
 * text and settings, presses Generate and reads back the two texts, the marked fields, the snack
 * bars or the stored row. The cases cover what a success shows, how bad settings are told, and how
 * the save relates to the result. Auto-save is on unless a test starts the app without it, so a
 * press may also write to the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshHome, type FreshHome } from '../test/freshHome';

const raw = '今天天气很好，我们去公园。';

/**
 * Values are the text of the fields, not numbers, so that input which does not parse can be tried
 * too.
 */
interface Settings {
  csMin?: string;
  csMax?: string;
  ccMin?: string;
  ccMax?: string;
  cr?: string;
  crMin?: string;
  crMax?: string;
}

/**
 * initState is not awaited, so the wait for page 1 is what makes sure there is a current page to
 * save to. The snack bars are emptied last, which leaves a test with those of its own presses.
 */
async function started(autoSave = true): Promise<FreshHome> {
  const app = await freshHome();
  app.state.initState();
  await vi.waitFor(() => expect(app.state.home.currentData?.id).toBe(1n));
  if (!autoSave) await app.state._saveAutoSaveSetting(false);
  app.snackBars.length = 0;
  return app;
}

/**
 * Fields not named in the settings keep what they held, so a second fill in the same test must
 * name a bad field again to repair it.
 */
function fill(app: FreshHome, text: string, settings: Settings): void {
  app.state.home.crawText.text = text;
  for (const [field, value] of Object.entries(settings) as [keyof Settings, string][]) app.home[field].text = value;
}

const told = (reason: string) => `无法生成，具体错误信息：\n${reason}`;
/**
 * Hides one character after every two shown, with one symbol for each hidden one. In the raw text
 * 今天 stays, 天 is hidden, 气很 stays, 好 is hidden; punctuation is kept in both texts and does not
 * count towards a run.
 */
const fixed = { csMin: '1', csMax: '1', ccMin: '2', ccMax: '2', crMin: '1', crMax: '1' };

describe('Generate', () => {
  // The last two columns are the roasted text and its complement. In the widest-range row, 1 to
  // 4294967296 holds exactly 2^32 values and is still accepted; with no symbol for a hidden
  // character, the roasted text is just a and the complement just b.
  it.each<[string, string, Settings, string, string]>([
    ['single-value ranges', raw, fixed, '今天＿气很＿，我们＿公园。', '＿＿天＿＿好，＿＿去＿＿。'],
    ['settings with spaces, signs and hex', raw, { ...fixed, csMin: ' +1 ', ccMax: '0x2' }, '今天＿气很＿，我们＿公园。', '＿＿天＿＿好，＿＿去＿＿。'],
    ['skip 0–0, hiding nothing', raw, { ...fixed, csMin: '0', csMax: '0' }, '今天天气很好，我们去公园。', '＿＿＿＿＿＿，＿＿＿＿＿。'],
    ['replace 0 with an empty symbol', 'ab', { ...fixed, cr: '', crMin: '0', crMax: '5' }, 'ab', ''],
    ['an empty raw text', '', {}, '', ''],
    ['replace 0–0, the widest ranges a draw allows', 'ab', { csMin: '1', csMax: '4294967296', ccMin: '1', ccMax: '1', crMin: '0', crMax: '0' }, 'a', 'b'],
  ])('succeeds with %s', async (_what, text, settings, roasted, complement) => {
    const app = await started();
    fill(app, text, settings);
    await app.state._generate();
    expect(app.state.home.croastedText.text).toBe(roasted);
    expect(app.state._swapText).toBe(complement);
  });

  // Rows with two faults pin down which one is told: parse errors come before range rules, fields
  // are read in the order skip, consecutive, replace, and the rule for a minimum of 0 comes before
  // the one for minimum above maximum. 9223372036854775808 is 2^63, one past the largest signed
  // 64-bit number. The too-long row marks no field, as its reason comes from the walk and not from
  // a single setting.
  it.each<[string, Settings, string, string[]]>([
    ['an empty field', { csMin: '' }, '最小跳过不是整数：“”', ['csMin']],
    ['a decimal point', { csMax: '1.5' }, '最大跳过不是整数：“1.5”', ['csMax']],
    ['a fullwidth digit', { crMax: '１' }, '最大替换不是整数：“１”', ['crMax']],
    ['a number past 64 bits', { ccMax: '9223372036854775808' }, '最大连续超出范围：“9223372036854775808”', ['ccMax']],
    ['a parse error before a range breach', { csMin: 'x', ccMin: '-1' }, '最小跳过不是整数：“x”', ['csMin']],
    ['the earlier of two bad fields', { ccMin: 'a', csMax: 'b' }, '最大跳过不是整数：“b”', ['csMax']],
    ['a negative skip minimum', { csMin: '-1' }, '最小跳过不能小于 0', ['csMin']],
    ['a negative consecutive minimum with a single-value range', { ccMin: '-1', ccMax: '-1' }, '最小连续不能小于 0', ['ccMin']],
    ['a negative replace minimum', { crMin: '-1' }, '最小替换不能小于 0', ['crMin']],
    ['skip 0 with a maximum of 1', { csMin: '0', csMax: '1' }, '最小跳过为 0 时，最大跳过也必须为 0', ['csMin', 'csMax']],
    ['consecutive 0 with a maximum of −1', { ccMin: '0', ccMax: '-1' }, '最小连续为 0 时，最大连续也必须为 0', ['ccMin', 'ccMax']],
    ['a skip minimum above its maximum, on a text too short to reach it', { csMin: '3', csMax: '2' }, '最小跳过不能大于最大跳过', ['csMin', 'csMax']],
    ['a replace minimum above its maximum', { crMin: '2', crMax: '1' }, '最小替换不能大于最大替换', ['crMin', 'crMax']],
    ['a replace range one value past what a draw allows', { crMin: '0', crMax: '4294967296' }, '最小替换到最大替换的范围太大', ['crMin', 'crMax']],
    ['a result too long to hold', { crMin: '1000000000', crMax: '1000000000' }, '生成的文字太长，超过 10,000,000 个字：请减少替换的次数或缩短原文', []],
  ])('reports %s in words, and marks the fields to change', async (_what, settings, reason, fields) => {
    const app = await started();
    fill(app, 'a', { ...fixed, ...settings });
    await app.state._generate();
    expect(app.state.home.croastedText.text).toBe(told(reason));
    // A failure also overwrites the other side of the card with the failure marker, so no
    // complement of an earlier result remains there.
    expect(app.state._swapText).toBe('💩');
    expect(app.state.home.invalidSettings).toEqual(fields);
  });

  // The settings are checked before the walk, so having no characters to roast does not hide a bad
  // range.
  it('reports a consecutive maximum below its minimum even on an empty text', async () => {
    const app = await started();
    fill(app, '', { ccMin: '3', ccMax: '2' });
    await app.state._generate();
    expect(app.state.home.croastedText.text).toBe(told('最小连续不能大于最大连续'));
  });

  it('with auto-save on, shows the result first and then saves the texts of the press', async () => {
    const app = await started();
    fill(app, 'ab', { ...fixed, ccMin: '1', ccMax: '1' });
    // Left without await on purpose: generate shows its result before its first await, so the text
    // can be checked at once. The raw text is then changed while the save is pending, and the row
    // must still hold ab, the text taken at the press.
    const generating = app.state._generate();
    expect(app.state.home.croastedText.text).toBe('a＿');
    app.state.home.crawText.text = 'typed after the press';
    await generating;
    expect(app.snackBars).toEqual([['已保存篇目', 1000]]);
    expect((await app.rows())[0]).toMatchObject({ crawText: 'ab' });
  });

  it.each<[string, (app: FreshHome) => Promise<unknown>, string]>([
    ['the page is gone', (app) => app.state.home.dataProvider.delete(1n), '找不到此篇目'],
    ['the store fails', (app) => app.state.home.dataProvider.close(), '数据库出错'],
  ])('generates all the same and keeps the save failure in view when %s', async (_what, breakStore, reason) => {
    const app = await started();
    await breakStore(app);
    fill(app, 'ab', { ...fixed, ccMin: '1', ccMax: '1' });
    await app.state._generate();
    expect(app.state.home.croastedText.text).toBe('a＿');
    // The page's own save is told last, over the result's if that failed too.
    expect(app.snackBars.at(-1)).toEqual([`无法保存篇目：${reason}`, 6000]);
    // Every press that fails tells it again.
    const told = app.snackBars.length;
    // Counted as "more than before" and not as an exact number, since one press may tell more than
    // one failure.
    await app.state._generate();
    expect(app.snackBars.length).toBeGreaterThan(told);
    expect(app.snackBars.at(-1)).toEqual([`无法保存篇目：${reason}`, 6000]);
  });

  it('does not save with auto-save off', async () => {
    const app = await started(false);
    fill(app, 'ab', fixed);
    await app.state._generate();
    expect(app.snackBars).toEqual([]);
    expect((await app.rows())[0]).toMatchObject({ crawText: '' });
    // The vibration belongs to the press itself and comes with saving turned off too.
    expect(app.vibrations.count).toBe(1);
  });

  // The view is reset before the settings are read. The bad csMin stays in place for the second
  // press, so that press fails as well and the card must have turned back regardless.
  it('brings the card back to its left-to-right view first, even when the settings then fail', async () => {
    const app = await started(false);
    const { state } = app;
    fill(app, raw, { csMin: 'bad' });
    await state._generate();
    state._reverse();
    expect(state._flipped).toBe(true);
    expect(state._resultView).toBe(state.home.hiddenText);
    await state._generate();
    expect(state._flipped).toBe(false);
    expect(state._resultView).toBe(state.home.originalRoastedText);
  });

  // After the failed press the swap text holds the marker. The first reverse must therefore bring
  // up the new complement, and the second must give the roasted text back.
  it('replaces the failure marker on the next success, and Flip then exchanges the texts', async () => {
    const app = await started(false);
    const { state } = app;
    fill(app, raw, { csMin: '' });
    await state._generate();
    fill(app, raw, fixed);
    await state._generate();
    state._reverse();
    expect(state.home.croastedText.text).toBe('＿＿天＿＿好，＿＿去＿＿。');
    state._reverse();
    expect(state.home.croastedText.text).toBe('今天＿气很＿，我们＿公园。');
  });
});

describe('Generate, for the result card', () => {
  // A failed press also drops the last generation, hence null. The marks go away with the next
  // press that succeeds.
  it.each<[string, Settings, string[]]>([
    ['the first field that did not parse', { csMax: 'x', ccMin: 'y' }, ['csMax']],
    ['the last number field', { crMax: '' }, ['crMax']],
    ['both ends of a range the wrong way round', { ccMin: '5', ccMax: '4' }, ['ccMin', 'ccMax']],
  ])('marks %s, until the next Generate', async (_what, settings, fields) => {
    const app = await started(false);
    fill(app, raw, { ...fixed, ...settings });
    await app.state._generate();
    expect(app.state.home.invalidSettings).toEqual(fields);
    expect(app.state.home.generated).toBeNull();
    fill(app, raw, fixed);
    await app.state._generate();
    expect(app.state.home.invalidSettings).toEqual([]);
  });

  it('keeps the texts and runs of the last generation, and tells the card after each press', async () => {
    const app = await started(false);
    let told = 0;
    app.state.home.resultShown.subscribe(() => void told++);
    fill(app, raw, fixed);
    await app.state._generate();
    // Taken before the second press, because a failure drops the generation from the state.
    const generated = app.state.home.generated!;
    expect([generated.roasted, generated.complement]).toEqual([app.state.home.croastedText.text, app.state._swapText]);
    // The seven runs are 今天, 天, 气很, 好, 我们, 去 and 公园.
    expect(generated.runs.count).toBe(7);
    fill(app, raw, { csMin: '' });
    await app.state._generate();
    // One notice for the success and one for the failure: the card is told either way.
    expect(told).toBe(2);
  });
});

describe('Generate’s order of checks', () => {
  // Every breach of the range rule, each with a last field that does not parse:
  // the rule is tested only once all six numbers are read.
  it.each<[string, Settings]>([
    ['a negative skip minimum', { csMin: '-1' }],
    ['a negative consecutive minimum', { ccMin: '-1', ccMax: '-1' }],
    ['a negative replace minimum', { crMin: '-1' }],
    ['skip 0 with a maximum of 1', { csMin: '0', csMax: '1' }],
    ['consecutive 0 with a maximum of 1', { ccMin: '0', ccMax: '1' }],
  ])('reports the unparsable last field, not %s', async (_what, breach) => {
    const app = await started();
    // crMax comes last in the spread, so x replaces the valid 1. The breaches are whole numbers
    // and parse without error, which leaves crMax as the one field that cannot be read.
    fill(app, raw, { ...fixed, ...breach, crMax: 'x' });
    await app.state._generate();
    expect(app.state.home.croastedText.text).toBe(told('最大替换不是整数：“x”'));
  });
});

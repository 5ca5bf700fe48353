/*
 * Drives `PageSearch` the way the drawer's field does, calling `type` for each change of the text,
 * and reads the answer back through `shown`. A subscriber logs each announced answer, so the tests
 * can check not just the final state but also which intermediate answers were shown or held back.
 * The last test follows a found page through the screen's own tap and delete.
 */
import { describe, expect, it, vi } from 'vitest';
import { Data } from '../storage/data';
import { freshHome } from '../test/freshHome';
import { PageSearch, searchLimit } from './searchPages';

const page = (name: string, text: string) => Object.assign(new Data(name), { crawText: text });

/**
 * The pages are seeded before `initState`, so the start-up load finds them and makes the first
 * one, id 1, current.
 */
async function started(...pages: Data[]) {
  const app = await freshHome();
  await app.seed(...pages);
  app.state.initState();
  await vi.waitFor(() => expect(app.home.currentData?.id).toBe(1n));
  const search = new PageSearch(app.home);
  const shownTexts: string[] = [];
  const answers: Array<[text: string, names: (string | null)[], partial: boolean]> = [];
  // Copies what is shown at each announcement, since a later answer replaces it.
  search.subscribe(() => {
    const { text, results, partial } = search.shown();
    shownTexts.push(text);
    answers.push([text, results.map((entry) => entry.name), partial]);
  });
  return { app, search, shownTexts, answers };
}

const names = (search: PageSearch) => search.shown().results.map((entry) => entry.name);

describe('the drawer’s search', () => {
  it('finds pages by name and by text as the text grows, and shows only the newest answer', async () => {
    const { search, shownTexts, answers } = await started(page('静夜思', '床前明月光'), page('月下独酌', '花间一壶酒'), page('春晓', '春眠不觉晓'));
    // Not awaited, so the next texts arrive while this search is still running. Of the two waiting
    // texts only the last is worth searching.
    void search.type('月');
    void search.type('明月');
    await search.type('明月光');
    expect(names(search)).toEqual(['静夜思']);
    // The answer to 月 came while 明月光 was wanted: never shown, and 明月 never searched.
    expect(shownTexts).toEqual(['明月光']);
    // Emptied in place because the subscriber keeps pushing into this same array.
    answers.length = 0;
    // The page named so shows first, as soon as the names are scanned; the one whose text holds it follows.
    await search.type('月');
    expect(answers).toEqual([
      ['月', ['月下独酌'], true],
      ['月', ['月下独酌', '静夜思'], false],
    ]);
  });

  it('shows the whole list at once when the field is cleared, whatever search is still running', async () => {
    const { search, shownTexts } = await started(page('静夜思', '床前明月光'));
    // Left running while the field is cleared, then awaited below: its late answer must neither
    // bring results back nor be announced.
    const running = search.type('静');
    void search.type('');
    expect(search.shown()).toEqual({ text: '', results: [], more: false, partial: false, failure: null });
    await running;
    expect(search.shown().text).toBe('');
    expect(shownTexts).toEqual([]);
  });

  it('keeps nothing found to itself while an input method composes, and shows what composing letters find', async () => {
    const { search, shownTexts } = await started(page('静夜思', '床前明月光'), page('Learning', 'line by line'));
    // The second argument marks text an input method is still composing. These letters match no
    // page, and announcing that would flash an empty list before the characters arrive.
    await search.type('ming', true);
    await search.type('mingyue', true);
    expect(shownTexts).toEqual([]);
    // The letters kept as they are: their answer, already in, shows.
    await search.type('mingyue');
    expect(search.shown()).toMatchObject({ text: 'mingyue', results: [] });
    // A word of letters is composed too on a phone's keyboard: what it finds shows at once.
    await search.type('Lear', true);
    expect(names(search)).toEqual(['Learning']);
    // The characters the composition gives replace its letters.
    await search.type('ming', true);
    await search.type('明月');
    expect(names(search)).toEqual(['静夜思']);
    // Lear appears twice because its name match is announced first as a partial answer and then as
    // the finished one. 明月 matches only a page's text, so it has just the finished answer.
    expect(shownTexts).toEqual(['mingyue', 'Lear', 'Lear', '明月']);
  });

  it('shows at most its limit of pages, and says there are more', async () => {
    // One page more than the limit, all sharing a text, is the smallest set that must set `more`.
    const pages = Array.from({ length: searchLimit + 1 }, (_, i) => page(`第 ${i + 1} 篇`, '同一句话'));
    const { search } = await started(...pages);
    await search.type('同一句');
    expect(search.shown().results).toHaveLength(searchLimit);
    expect(search.shown().more).toBe(true);
    // A name that fits a single page brings `more` back to false.
    await search.type('第 201 篇');
    expect(search.shown()).toMatchObject({ more: false, results: [{ name: '第 201 篇' }] });
  });

  it('tells why it could not search', async () => {
    const { app, search } = await started(page('静夜思', '床前明月光'));
    // The search resolves even so; the failure becomes part of the shown answer, and the text
    // stays with it.
    await app.home.dataProvider.close();
    await search.type('明月');
    expect(search.shown()).toEqual({
      text: '明月',
      results: [],
      more: false,
      partial: false,
      failure: '无法搜索，具体错误信息：\n数据库已关闭，请重新打开应用。',
    });
  });

  it('switches to a found page by its id, and to none once that page is gone', async () => {
    const { app, search } = await started(page('静夜思', '床前明月光'), page('春晓', '春眠不觉晓'), page('登鹳雀楼', '白日依山尽'));
    await search.type('晓');
    const [spring] = search.shown().results;
    app.home.setDrawerOpen(true);
    // The page is first among the results but second in the page list, so its position in the
    // answer could not be used: the id leads to index 1.
    await app.state._tapFoundPage(spring!.id);
    expect(app.home.drawerOpen).toBe(false);
    expect(app.home.currentEntryIndex).toBe(1);
    expect(app.home.nameText.text).toBe('春晓');

    await app.state._deletePage();
    // The old result still carries the deleted page's id. Tapping it must not fail or select a
    // neighbour by mistake, and 静夜思 is the page on screen.
    await app.state._tapFoundPage(spring!.id);
    expect(app.home.currentEntryIndex).toBe(0);
    expect(app.home.nameText.text).toBe('静夜思');
  });
});

/*
 * Drives adding, deleting and undoing through the state's own commands, then compares the page
 * list, the form, the stored rows and the remembered current page, which have to stay in step.
 * Each test builds its own app through `withPages`, or `fourPages` where the pages must be told
 * apart, so row ids start at 1 and can be written out as numbers. Failures are provoked by closing
 * the store before the command. Commands started together go through the turn queue, and undo is
 * awaited through `settled`, as pressing the action returns no promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshHome, type FreshHome } from '../test/freshHome';

/**
 * The first page comes from the start itself, hence `count - 1` additions; the last page added is
 * left current, so 4 pages end at index 3 with ids 1 to 4.
 */
async function withPages(count: number): Promise<FreshHome> {
  const app = await freshHome();
  app.state.initState();
  await vi.waitFor(() => expect(app.state.home.currentData?.id).toBe(1n));
  for (let i = 1; i < count; i++) await app.state._addPage();
  // Adding a page asks for focus on its name; emptied here so that a test sees just what its own
  // command caused.
  app.focused.length = 0;
  app.snackBars.length = 0;
  return app;
}

describe('adding a page', () => {
  it('appends 未命名 with the defaults, makes it current and focuses its name, without saving edits', async () => {
    const app = await withPages(3);
    const { state } = app;
    // Typed into the form without a save: adding does not read the form, so this text has to be
    // gone from both the screen and the rows afterwards.
    state.home.crawText.text = 'unsaved edit';
    state.home.croastedText.text = 'old result';
    await state._addPage();
    expect(state.home.entries.map((e) => e.name)).toEqual(['草稿', '未命名', '未命名', '未命名']);
    expect(state.home.currentEntryIndex).toBe(3);
    expect(state.home.nameText.text).toBe('未命名');
    expect(state.home.crawText.text).toBe('');
    expect(state.home.croastedText.text).toBe('');
    expect(app.storage.getItem('entryIndex')).toBe('3');
    expect(app.storage.getItem('currentPageId')).toBe(String(state.home.currentData?.id));
    expect(app.focused).toEqual([state._nameFocus]);
    expect(app.snackBars).toEqual([]);
    expect((await app.rows()).map((r) => r.crawText)).not.toContain('unsaved edit');
  });

  it('shows a failed insert and changes nothing', async () => {
    const app = await withPages(2);
    // A closed store makes the insert throw a `DatabaseException`, which `addPage` turns into the
    // result text before it touches the list or the index.
    await app.state.home.dataProvider.close();
    await app.state._addPage();
    expect(app.state.home.entries).toHaveLength(2);
    expect(app.state.home.currentEntryIndex).toBe(1);
    expect(app.state.home.croastedText.text).toBe('无法创建篇目，具体错误信息：\n数据库已关闭，请重新打开应用。');
    expect(app.focused).toEqual([]);
  });
});

describe('deleting a page', () => {
  it('removes the current page, makes the one before current and confirms', async () => {
    const app = await withPages(4);
    const { state } = app;
    // The index is moved without loading the page, so the form still belongs to page 4. The delete
    // goes by the index and takes id 3, and the form's values are not laid over it because the ids
    // differ.
    state.home.currentEntryIndex = 2;
    await state._deletePage();
    expect(state.home.entries.map((e) => e.id)).toEqual([1n, 2n, 4n]);
    expect(state.home.currentEntryIndex).toBe(1);
    expect(state.home.currentData?.id).toBe(2n);
    expect(app.snackBars).toEqual([['已删除篇目', 5000]]);
    expect(app.storage.getItem('entryIndex')).toBe('1');
    expect(app.storage.getItem('currentPageId')).toBe('2');
    // Rows read from the database carry plain numbers, while the entries carry bigints.
    expect((await app.rows()).map((r) => r._id)).toEqual([1, 2, 4]);
    expect(app.vibrations.count).toBe(1);
  });

  it('shows a failed delete and changes nothing', async () => {
    const app = await withPages(2);
    await app.state.home.dataProvider.close();
    await app.state._deletePage();
    expect(app.state.home.entries).toHaveLength(2);
    expect(app.state.home.currentEntryIndex).toBe(1);
    expect(app.state.home.croastedText.text).toBe('无法删除，具体错误信息：\n数据库已关闭，请重新打开应用。');
    expect(app.snackBars).toEqual([]);
  });

  it('never deletes the first page', async () => {
    const app = await withPages(2);
    // Index 0 makes `deletePage` return before it asks the store for anything.
    app.state.home.currentEntryIndex = 0;
    await app.state._deletePage();
    expect(await app.rows()).toHaveLength(2);
  });

  it('runs a double tap as two deletes in turn, so store and list stay alike', async () => {
    const app = await withPages(4);
    const { state } = app;
    // Each delete reads the current index when its turn comes: the first takes index 3 (id 4) and
    // steps back to 2, the second takes index 2 (id 3) and leaves 1.
    const tap = () => state._inTurn(() => state._deletePage());
    await Promise.all([tap(), tap()]);
    expect(state.home.entries.map((e) => e.id)).toEqual([1n, 2n]);
    expect((await app.rows()).map((r) => r._id)).toEqual([1, 2]);
    expect(state.home.currentEntryIndex).toBe(1);
  });

  it('queues a page switch behind a delete that is still waiting on the store', async () => {
    const app = await withPages(3);
    const { state } = app;
    const deleting = state._inTurn(() => state._deletePage());
    // Started while the delete is pending. The delete leaves index 1, then the switch sets 0; in
    // the other order the delete would meet the first page and do nothing.
    const switching = state._tapPage(0);
    await Promise.all([deleting, switching]);
    expect(state.home.entries.map((e) => e.id)).toEqual([1n, 2n]);
    expect(state.home.currentEntryIndex).toBe(0);
    expect(state.home.currentData?.id).toBe(1n);
  });
});

describe('undoing deletes', () => {
  /** Four pages with their own texts and settings, the third one current. */
  async function fourPages(): Promise<FreshHome> {
    const app = await withPages(4);
    const { state } = app;
    // Page 1 keeps its defaults; the others get texts bearing their position, so a restored page
    // with another page's values would show.
    for (const index of [1, 2, 3]) {
      await state._tapPage(index);
      state.home.nameText.text = `第${index + 1}页`;
      state.home.crawText.text = `原文${index + 1}`;
      state.home.cr.text = `符${index + 1}`;
      await state._saveUserData();
    }
    await state._tapPage(2);
    app.snackBars.length = 0;
    return app;
  }

  const deleteTap = (app: FreshHome) => app.state._inTurn(() => app.state._deletePage());

  it('brings back every page deleted while the offer showed, in place, and makes the first deleted current', async () => {
    const app = await fourPages();
    const { state } = app;
    const before = await app.rows();
    // The first delete takes id 3 and makes id 2 current, so the second takes id 2.
    await Promise.all([deleteTap(app), deleteTap(app)]);
    expect(state.home.entries.map((e) => e.id)).toEqual([1n, 4n]);
    expect(app.snackBars).toEqual([['已删除篇目', 5000], ['已删除篇目', 5000]]);
    expect(app.snackBar()?.action).toBe('撤销');

    app.pressSnackBarAction();
    // Waits for the restore, which the press starts but does not hand back.
    await app.settled();
    expect(await app.rows()).toEqual(before);
    expect(state.home.entries.map((e) => [e.id, e.name])).toEqual([[1n, '草稿'], [2n, '第2页'], [3n, '第3页'], [4n, '第4页']]);
    expect(state.home.currentEntryIndex).toBe(2);
    expect([state.home.nameText.text, state.home.crawText.text, state.home.cr.text]).toEqual(['第3页', '原文3', '符3']);
    expect(app.storage.getItem('entryIndex')).toBe('2');
    expect(app.storage.getItem('currentPageId')).toBe('3');
  });

  it('offers only the pages deleted since the last offer went', async () => {
    const app = await fourPages();
    await deleteTap(app);
    // Ends the offer for id 3, so the undo below may bring back id 2 alone.
    app.dismissSnackBar();
    await deleteTap(app);
    app.pressSnackBarAction();
    await app.settled();
    expect(app.state.home.entries.map((e) => e.id)).toEqual([1n, 2n, 4n]);
    expect(app.state.home.currentData?.id).toBe(2n);
  });

  it('keeps the edits auto-save had not stored yet, and stands after a page switch', async () => {
    const app = await fourPages();
    const { state } = app;
    // Not saved before the delete: with auto-save on, `deletePage` lays the form's values over the
    // stored row it keeps for undo.
    state.home.crawText.text = '删除前刚打的字';
    await deleteTap(app);
    const undo = app.snackBar();
    // With id 3 gone, index 2 is page 4.
    await state._tapPage(2);
    // The offer stands while the snack bar does, also after a page switch.
    if (undo) app.home.snackBars.close(undo.id, 'action');
    await app.settled();
    expect((await app.rows())[2]).toMatchObject({ _id: 3, crawText: '删除前刚打的字' });
    expect(state.home.entries.map((e) => e.id)).toEqual([1n, 2n, 3n, 4n]);
    expect(state.home.currentData?.id).toBe(3n);
  });

  it('with auto-save off and edits the user keeps, puts the pages back and leaves the current page current', async () => {
    const app = await fourPages();
    const { state } = app;
    await deleteTap(app);
    const undo = app.snackBar();
    await state._tapPage(2);
    // Turned off after the delete, so that the edit below stays unsaved and undo has to ask before
    // leaving page 4.
    await state._saveAutoSaveSetting(false);
    state.home.crawText.text = '第四页改了';
    if (undo) app.home.snackBars.close(undo.id, 'action');
    await vi.waitFor(() => expect(state.home.unsavedQuestion).not.toBeNull());
    state.home.unsavedQuestion?.('cancel');
    await app.settled();
    expect(state.home.entries.map((e) => e.id)).toEqual([1n, 2n, 3n, 4n]);
    // Page 4 stood at index 2 while page 3 was gone; the restored page goes in before it, so the
    // index has to move to 3 for the same page to stay current.
    expect(state.home.currentEntryIndex).toBe(3);
    expect(state.home.currentData?.id).toBe(4n);
    expect(state.home.crawText.text).toBe('第四页改了');
    expect(app.storage.getItem('entryIndex')).toBe('3');
    expect(app.storage.getItem('currentPageId')).toBe('4');
  });
});

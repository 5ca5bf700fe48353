/*
 * Runs page saving and loading against a started home screen and its store, then checks the form,
 * the drawer rows, the result field and the stored rows. Each test begins from `started`, which
 * waits until the first page has become the current record. Failures are provoked by working on
 * the data provider directly, by deleting the row or closing the store, so that the form and
 * record still look valid when the save or load runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshHome, type FreshHome } from '../test/freshHome';

async function started(): Promise<FreshHome> {
  const app = await freshHome();
  app.state.initState();
  // `initState` does not hand back the start-up load, so its end is polled for. The empty store
  // gets its 草稿 page from that load, and its row is the first, hence id 1.
  await vi.waitFor(() => expect(app.state.home.currentData?.id).toBe(1n));
  app.focused.length = 0;
  return app;
}

describe('saving a page', () => {
  it('stores the form, renames the drawer row and confirms', async () => {
    const app = await started();
    const { state } = app;
    state.home.nameText.text = '静夜思';
    state.home.crawText.text = '床前明月光';
    // The spaces are deliberate: the limits are stored as typed, and the row read back must still
    // hold ' 2 '.
    state.home.csMin.text = ' 2 ';
    await state._saveUserData();
    expect(state.home.entries[0]?.name).toBe('静夜思');
    expect(app.snackBars).toEqual([['已保存篇目', 1000]]);
    expect(await app.rows()).toMatchObject([{ name: '静夜思', crawText: '床前明月光', csMin: ' 2 ' }]);
  });

  // `writePage` puts the form's name into the drawer row and the record, and does not read the row
  // back. The name the store chose therefore shows only in the stored row.
  it('keeps an empty name in the list while the store writes 未命名', async () => {
    const app = await started();
    app.state.home.nameText.text = '';
    await app.state._saveUserData();
    expect(app.state.home.entries[0]?.name).toBe('');
    expect(app.state.home.currentData?.name).toBe('');
    expect((await app.rows())[0]).toMatchObject({ name: '未命名' });
  });

  it('reports a page that is no longer stored instead of claiming it was saved', async () => {
    const app = await started();
    // Deleting through the provider leaves `currentData` pointing at the lost row. The update then
    // changes 0 rows, which `writePage` turns into a failure instead of a confirmation.
    await app.state.home.dataProvider.delete(1n);
    await app.state._saveUserData();
    expect(app.snackBars).toEqual([]);
    expect(app.state.home.croastedText.text).toBe('无法保存，具体错误信息：\n找不到此篇目');
  });

  it('reports a save without a current record', async () => {
    const app = await started();
    // With no record `saveUserData` makes the failure itself and never reaches `storePage`, so the
    // drawer row is not touched.
    app.state.home.currentData = null;
    await app.state._saveUserData();
    expect(app.state.home.croastedText.text).toBe('无法保存，具体错误信息：\n找不到此篇目');
    expect(app.state.home.entries[0]?.name).toBe('草稿');
  });

  it('shows the database failure of the update', async () => {
    const app = await started();
    await app.state.home.dataProvider.close();
    await app.state._saveUserData();
    expect(app.state.home.croastedText.text).toBe('无法保存，具体错误信息：\n数据库出错');
    expect(app.snackBars).toEqual([]);
  });
});

describe('loading a page', () => {
  it('replaces unsaved edits, clears the result and Flip’s stash, and remembers the index', async () => {
    const app = await started();
    const { state } = app;
    state.home.crawText.text = 'unsaved';
    state.home.croastedText.text = 'result';
    // The current record already has a row id, so `loadData` treats the typed text as replaceable;
    // only text typed before the first stored page arrives is put back over it.
    state.home.swapText = 'stash';
    await state._loadPage();
    expect(state.home.crawText.text).toBe('');
    expect(state.home.croastedText.text).toBe('');
    expect(state._swapText).toBe('');
    expect(app.storage.getItem('entryIndex')).toBe('0');
  });

  it('keeps the load’s database failure on screen', async () => {
    const app = await started();
    // `loadData` answers false here, and `loadPage` then skips `clearResult`, which would blank
    // the message. The form is not reached either, so the name stays.
    await app.state.home.dataProvider.close();
    await app.state._loadPage();
    expect(app.state.home.croastedText.text).toBe('无法加载，具体错误信息：\n数据库已关闭，请重新打开应用。');
    expect(app.state.home.nameText.text).toBe('草稿');
  });

  it('leaves the form as it is and forgets the record when the row is gone', async () => {
    const app = await started();
    await app.state.home.dataProvider.delete(1n);
    app.state.home.crawText.text = 'typed';
    await app.state._loadData();
    expect(app.state.home.currentData).toBeNull();
    expect(app.state.home.crawText.text).toBe('typed');
  });
});

describe('the drawer row of a saved page', () => {
  it('takes the new name as the save starts, and keeps it when the update fails', async () => {
    const app = await started();
    const { state } = app;
    state.home.nameText.text = '静夜思';
    // Not awaited on purpose: the rename happens before the first await inside `writePage`, so the
    // row must already show the name when the call returns.
    const saving = state._saveUserData();
    expect(state.home.entries[0]?.name).toBe('静夜思');
    await saving;

    // The row is renamed before the update fails and is not put back, so the drawer shows 春晓 while
    // the store keeps 静夜思.
    await state.home.dataProvider.close();
    state.home.nameText.text = '春晓';
    await state._saveUserData();
    expect(state.home.croastedText.text).toBe('无法保存，具体错误信息：\n数据库出错');
    expect(state.home.entries[0]?.name).toBe('春晓');
  });
});

describe('the result of another page', () => {
  it.each([
    ['a new page', (app: FreshHome) => app.state._tapAddPage()],
    ['a page switched to', (app: FreshHome) => app.state._tapPage(0)],
  ])('is never what Flip shows on %s', async (_name, leave) => {
    const app = await started();
    const { state } = app;
    await state._addPage();
    state.home.crawText.text = '床前明月光';
    await state._generate();
    // There has to be a stash first, or finding it empty after leaving the page would prove
    // nothing.
    expect(state._swapText).not.toBe('');
    await leave(app);
    state._reverse();
    expect(state.home.croastedText.text).toBe('');
    expect(state._swapText).toBe('');
    expect(state.home.generated).toBeNull();
  });
});

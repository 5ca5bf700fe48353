import { describe, expect, it, vi } from 'vitest';
import { freshApp, type FreshApp } from './freshApp';

async function withPages(count: number): Promise<FreshApp> {
  const app = await freshApp();
  app.state.initState();
  await vi.waitFor(() => expect(app.state.currentData?.id).toBe(1n));
  for (let i = 1; i < count; i++) await app.state._addPage();
  app.focused.length = 0;
  app.snackBars.length = 0;
  return app;
}

describe('adding a page', () => {
  it('appends 未命名 with the defaults, makes it current and focuses its name, without saving edits', async () => {
    const app = await withPages(3);
    const { state } = app;
    state.crawText.text = 'unsaved edit';
    state.croastedText.text = 'old result';
    await state._addPage();
    expect(state.entries.map((e) => e.name)).toEqual(['草稿', '未命名', '未命名', '未命名']);
    expect(state.currentEntryIndex).toBe(3);
    expect(state.nameText.text).toBe('未命名');
    expect(state.crawText.text).toBe('');
    expect(state.croastedText.text).toBe('');
    expect(app.storage.getItem('entryIndex')).toBe('3');
    expect(app.focused).toEqual([state._nameFocus]);
    expect(app.snackBars).toEqual([]);
    expect((await app.rows()).map((r) => r.crawText)).not.toContain('unsaved edit');
  });

  it('shows a failed insert and changes nothing', async () => {
    const app = await withPages(2);
    await app.state.dataProvider.close();
    await app.state._addPage();
    expect(app.state.entries).toHaveLength(2);
    expect(app.state.currentEntryIndex).toBe(1);
    expect(app.state.croastedText.text).toBe('无法创建篇目，具体错误信息：\nDatabaseException(error database_closed)');
    expect(app.focused).toEqual([]);
  });
});

describe('deleting a page', () => {
  it('removes the current page, makes the one before current and confirms', async () => {
    const app = await withPages(4);
    const { state } = app;
    state.currentEntryIndex = 2;
    await state._deletePage();
    expect(state.entries.map((e) => e.id)).toEqual([1n, 2n, 4n]);
    expect(state.currentEntryIndex).toBe(1);
    expect(state.currentData?.id).toBe(2n);
    expect(app.snackBars).toEqual([['已删除篇目', 1000]]);
    expect(app.storage.getItem('entryIndex')).toBe('1');
    expect((await app.rows()).map((r) => r._id)).toEqual([1, 2, 4]);
    expect(app.vibrations.count).toBe(1);
  });

  it('shows a failed delete and changes nothing', async () => {
    const app = await withPages(2);
    await app.state.dataProvider.close();
    await app.state._deletePage();
    expect(app.state.entries).toHaveLength(2);
    expect(app.state.currentEntryIndex).toBe(1);
    expect(app.state.croastedText.text).toBe('无法删除，具体错误信息：\nDatabaseException(error database_closed)');
    expect(app.snackBars).toEqual([]);
  });

  it('never deletes the first page', async () => {
    const app = await withPages(2);
    app.state.currentEntryIndex = 0;
    await app.state._deletePage();
    expect(await app.rows()).toHaveLength(2);
  });

  it('runs a double tap as two deletes in turn, so store and list stay alike', async () => {
    const app = await withPages(4);
    const { state } = app;
    const tap = () => state._inTurn(() => state._deletePage());
    await Promise.all([tap(), tap()]);
    expect(state.entries.map((e) => e.id)).toEqual([1n, 2n]);
    expect((await app.rows()).map((r) => r._id)).toEqual([1, 2]);
    expect(state.currentEntryIndex).toBe(1);
  });

  it('queues a page switch behind a delete that is still waiting on the store', async () => {
    const app = await withPages(3);
    const { state } = app;
    const deleting = state._inTurn(() => state._deletePage());
    const switching = state._tapPage(0);
    await Promise.all([deleting, switching]);
    expect(state.entries.map((e) => e.id)).toEqual([1n, 2n]);
    expect(state.currentEntryIndex).toBe(0);
    expect(state.currentData?.id).toBe(1n);
  });
});

/*
 * Starts the app over prepared preferences and rows, and checks which page ends up in the form and
 * what the start leaves behind in both stores. Each test fills the storage first, then creates the
 * app and seeds pages, and only then calls initState, as the start reads what is there. The load
 * runs unawaited, so results are polled for with vi.waitFor. The upgrade tests call initState
 * themselves, because they wait for other signs than a loaded page.
 */
import { describe, expect, it, vi } from 'vitest';
import { Data } from '../storage/data';
import { MemoryStorage } from '../platform/preferences';
import { freshHome, type FreshHome } from '../test/freshHome';

/** Starts the app as the screen's insertion hook does, and waits until a page is in the form. */
async function start(app: FreshHome): Promise<void> {
  app.state.initState();
  await vi.waitFor(() => {
    expect(app.state.home.entries.length).toBeGreaterThan(0);
    // A filled page list alone is not enough: the record in the form must have an id too. The
    // fallback turns a missing record into null, so that it fails the check like a record without
    // an id.
    expect(app.state.home.currentData?.id ?? null).not.toBeNull();
  });
}

const page = (name: string, crawText: string): Data => Object.assign(new Data(name), { crawText });

describe('the start-up load', () => {
  it('creates the page 草稿 on a first start, loads it and focuses its name', async () => {
    const app = await freshHome();
    await start(app);
    const { state } = app;
    expect(state.home.entries.map((e) => e.name)).toEqual(['草稿']);
    expect(state.home.currentEntryIndex).toBe(0);
    expect(state.home.nameText.text).toBe('草稿');
    expect([state.home.crawText, state.home.csMin, state.home.csMax, state.home.ccMin, state.home.ccMax, state.home.cr, state.home.crMin, state.home.crMax].map((c) => c.text))
      .toEqual(['', '1', '2', '1', '2', '＿', '1', '1']);
    expect(state._autoSave).toBe(true);
    expect(state._generateLabel).toBe('生成 / 保存');
    expect(app.storage.getItem('entryIndex')).toBe('0');
    // The list holds one element, so the name field is focused exactly once. A later start focuses
    // nothing.
    expect(app.focused).toEqual([state._nameFocus]);
    expect(app.snackBars).toEqual([]);
    expect(await app.rows()).toHaveLength(1);
  });

  it('restores the stored index and auto-save on a later start, writing nothing', async () => {
    const storage = new MemoryStorage();
    storage.setItem('entryIndex', '2');
    storage.setItem('autoSave', 'false');
    const app = await freshHome(storage);
    await app.seed(page('一', 'a'), page('二', 'b'), page('三', 'c'));
    await start(app);
    const { state } = app;
    expect(state.home.currentEntryIndex).toBe(2);
    expect(state.home.nameText.text).toBe('三');
    expect(state.home.crawText.text).toBe('c');
    expect(state._autoSave).toBe(false);
    expect(state._generateLabel).toBe('生成');
    expect(await app.rows()).toHaveLength(3);
    expect(app.focused).toEqual([]);
  });

  // The index decides and the stored id does not: with index 1, page 二 is loaded whether the id is
  // absent, matches, names page 三 or names no page. Afterwards the id is rewritten to '2'.
  it.each([
    ['no page id', null],
    ['the id of the page at that index', '2'],
    ['the id of another page', '3'],
    ['the id of a page that is gone', '9'],
  ])('loads the page at the stored index beside %s, and keeps its id for the next start', async (_case, storedId) => {
    const storage = new MemoryStorage();
    storage.setItem('entryIndex', '1');
    if (storedId !== null) storage.setItem('currentPageId', storedId);
    const app = await freshHome(storage);
    await app.seed(page('一', 'a'), page('二', 'b'), page('三', 'c'));
    await start(app);
    expect([app.state.home.nameText.text, app.state.home.crawText.text]).toEqual(['二', 'b']);
    // The id may be stored after the form has been filled, so it is polled for.
    await vi.waitFor(() => expect(storage.getItem('currentPageId')).toBe('2'));
  });

  it('brings a stored index beyond the page list back to the last page', async () => {
    const storage = new MemoryStorage();
    storage.setItem('entryIndex', '5');
    const app = await freshHome(storage);
    await app.seed(page('一', 'a'), page('二', 'b'), page('三', 'c'));
    await start(app);
    // The stored index 5 exceeds the last index of three pages, so it becomes 3 - 1 = 2.
    expect(app.state.home.currentEntryIndex).toBe(2);
    expect(app.state.home.nameText.text).toBe('三');
  });

  it.each([
    ['with every old key', { cr: '*', csMin: '3' }, { cr: '*', csMin: '3' }],
    ['without "cr", keeping the default symbol', { csMin: '3' }, { cr: '＿', csMin: '3' }],
  ])('moves the older version’s page into the database %s', async (_what, oldKeys, expected) => {
    const storage = new MemoryStorage();
    storage.setItem('crawText', '旧的原文');
    // Old keys left out of a case must come out as the defaults of a new page, which the second
    // case shows for `cr`.
    for (const [key, value] of Object.entries(oldKeys)) storage.setItem(key, value);
    const app = await freshHome(storage);
    app.state.initState();
    await vi.waitFor(() => expect(app.snackBars).toEqual([['已从旧版本升级数据', 2000]]));
    await vi.waitFor(() => expect(app.state.home.crawText.text).toBe('旧的原文'));
    const [row] = await app.rows();
    expect(row).toMatchObject({ name: '草稿', crawText: '旧的原文', ...expected });
    // The old keys have to go once they are moved; otherwise the next start would find `crawText`
    // and upgrade again.
    for (const key of ['crawText', 'csMin', 'csMax', 'ccMin', 'ccMax', 'cr', 'crMin', 'crMax']) {
      expect(storage.getItem(key)).toBeNull();
    }
  });

  it('leaves old keys alone when "crawText" is not among them', async () => {
    const storage = new MemoryStorage();
    // The key `crawText` alone marks data to upgrade. Without it, `csMin` stays in the storage and
    // the new page keeps its default '1'.
    storage.setItem('csMin', '3');
    const app = await freshHome(storage);
    await start(app);
    expect(storage.getItem('csMin')).toBe('3');
    expect(app.state.home.csMin.text).toBe('1');
    expect(app.snackBars).toEqual([]);
  });

  it('loads the first stored page after an upgrade into a database that already had pages', async () => {
    const storage = new MemoryStorage();
    storage.setItem('crawText', '旧');
    const app = await freshHome(storage);
    await app.seed(page('已有', 'x'));
    app.state.initState();
    // The upgraded page is added behind the existing one, so index 0 still means 已有, and that is
    // the page loaded.
    await vi.waitFor(() => expect(app.state.home.entries.map((e) => e.name)).toEqual(['已有', '草稿']));
    await vi.waitFor(() => expect(app.state.home.nameText.text).toBe('已有'));
    expect(app.state.home.currentEntryIndex).toBe(0);
  });
});

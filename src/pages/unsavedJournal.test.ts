import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../platform/preferences';
import { Data } from '../storage/data';
import { DataProvider } from '../storage/DataProvider';
import { freshHome, type FreshHome, type FreshHomeOptions } from '../test/freshHome';
import { readForm, storePage } from './loadSave';
import { unsavedFormKey } from './preferenceKeys';

const page = (name: string, crawText: string): Data => Object.assign(new Data(name), { crawText });

/** Pages 一 and 二 stored, the second one current and on screen. */
async function started(storage = new MemoryStorage(), database?: string, adapt?: FreshHomeOptions['adapt']): Promise<FreshHome> {
  storage.setItem('entryIndex', '1');
  const app = await freshHome(storage, { ...(database === undefined ? {} : { database }), ...(adapt === undefined ? {} : { adapt }) });
  if (database === undefined) await app.seed(page('一', 'a'), page('二', 'b'));
  app.state.initState();
  await vi.waitFor(() => expect(app.state.home.currentData?.id).toBe(2n));
  await app.settled();
  return app;
}

/** The window closes as it is hidden: the writes sent from now on never reach the file. */
function closesAsHidden(app: FreshHome): void {
  vi.spyOn(app.state.home.dataProvider, 'update').mockImplementation(() => new Promise(() => undefined));
  app.state.home.services.lifecycle.hide();
}

/** The next start of the app, on the same file and storage. */
const nextStart = (app: FreshHome) => started(app.storage, app.database);

const shown = (app: FreshHome) => ({
  name: app.state.home.nameText.text,
  text: app.state.home.crawText.text,
  list: app.state.home.entries.map((entry) => entry.name),
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the form a window was hidden with', () => {
  it('is noted as the app is hidden, and the note goes once the store has the form', async () => {
    const app = await started();
    app.state.home.nameText.text = '第二页';
    app.state.home.crawText.text = 'b typed';
    const update = vi.spyOn(app.state.home.dataProvider, 'update');
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    update.mockImplementation(async (data) => {
      const changed = await DataProvider.prototype.update.call(app.state.home.dataProvider, data);
      await answered;
      return changed;
    });
    app.state.home.services.lifecycle.hide();
    expect(JSON.parse(app.storage.getItem(unsavedFormKey)!)).toMatchObject({ page: '2', values: { nameText: '第二页', crawText: 'b typed' } });
    answer();
    await vi.waitFor(() => expect(app.storage.getItem(unsavedFormKey)).toBeNull());
  });

  it.each([
    ['nothing was edited', true, null],
    ['auto-save is off', false, 'b typed'],
    ['the form is too long to note in a few milliseconds', true, '长'.repeat(100_000)],
  ])('is not noted when %s', async (_case, autoSave, typed) => {
    const app = await started();
    await app.state._saveAutoSaveSetting(autoSave);
    if (typed !== null) app.state.home.crawText.text = typed;
    closesAsHidden(app);
    expect(app.storage.getItem(unsavedFormKey)).toBeNull();
  });

  it('is still stored when the journal refuses it', async () => {
    const app = await started();
    vi.spyOn(app.storage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    app.state.home.crawText.text = 'b typed';
    app.state.home.services.lifecycle.hide();
    await app.settled();
    expect((await app.rows()).map((row) => row.crawText)).toEqual(['a', 'b typed']);
  });

  it('is stored at the next start when the window closed before its save was done, and shown', async () => {
    const app = await started();
    app.state.home.nameText.text = '第二页';
    app.state.home.crawText.text = 'b typed';
    closesAsHidden(app);
    const next = await nextStart(app);
    expect(shown(next)).toEqual({ name: '第二页', text: 'b typed', list: ['一', '第二页'] });
    expect(next.storage.getItem(unsavedFormKey)).toBeNull();
  });

  it('is stored when a save under way as the window closed got through and the last one did not', async () => {
    const app = await started();
    const { home } = app.state;
    // The idle save's write reaches the file, but the window closes before its answer comes.
    vi.spyOn(home.dataProvider, 'update').mockImplementationOnce((data) => {
      void DataProvider.prototype.update.call(home.dataProvider, data);
      return new Promise(() => undefined);
    });
    home.crawText.text = 'b1';
    void storePage(home, home.currentData!, readForm(home));
    await vi.waitFor(async () => expect((await app.rows())[1]?.crawText).toBe('b1'));
    home.crawText.text = 'b12';
    closesAsHidden(app);
    expect(shown(await nextStart(app)).text).toBe('b12');
  });

  it.each([
    ['the page was stored again since', async (app: FreshHome) => app.state.home.dataProvider.update(Object.assign(new Data(), (await app.state.home.dataProvider.getData(2n))!, { crawText: 'stored later' })), 'stored later'],
    ['the page holds the form already', async (app: FreshHome) => app.state.home.dataProvider.update(Object.assign(new Data(), (await app.state.home.dataProvider.getData(2n))!, { crawText: 'b typed' })), 'b typed'],
  ])('leaves the page as it is when %s', async (_case, meanwhile, text) => {
    const app = await started();
    app.state.home.crawText.text = 'b typed';
    closesAsHidden(app);
    vi.restoreAllMocks();
    await meanwhile(app);
    const next = await nextStart(app);
    expect(shown(next).text).toBe(text);
    expect((await next.rows()).map((row) => row.crawText)).toEqual(['a', text]);
    expect(next.storage.getItem(unsavedFormKey)).toBeNull();
  });

  it.each([
    ['names a page that is gone', JSON.stringify({ page: '9', values: {}, bases: [] })],
    ['is not the app’s', 'not json {'],
    ['lacks a field', JSON.stringify({ page: '2', values: { nameText: 'x' }, bases: [0] })],
  ])('is dropped when the note %s, and the start goes on', async (_case, note) => {
    const storage = new MemoryStorage();
    const first = await started(storage);
    storage.setItem(unsavedFormKey, note);
    const next = await nextStart(first);
    expect(shown(next)).toEqual({ name: '二', text: 'b', list: ['一', '二'] });
    expect(storage.getItem(unsavedFormKey)).toBeNull();
  });
});

describe('a note that reaches a window only after its start', () => {
  /** A second window on the same file and storage, started before the first one closed; `tell` plays the browser telling it of the first one's note. */
  async function secondWindow(first: FreshHome) {
    const listeners: (() => void)[] = [];
    const second = await started(first.storage, first.database, (services) => ({
      ...services,
      journal: {
        storage: () => first.storage,
        onChangedElsewhere: (_key, listener) => {
          listeners.push(listener);
          return () => undefined;
        },
      },
    }));
    return { second, tell: () => listeners.forEach((listener) => listener()) };
  }

  it('is stored and shown when it is of the page on screen and the form holds no edits', async () => {
    const first = await started();
    const { second, tell } = await secondWindow(first);
    first.state.home.nameText.text = '第二页';
    first.state.home.crawText.text = 'b typed';
    closesAsHidden(first);
    tell();
    await vi.waitFor(() => expect(shown(second)).toEqual({ name: '第二页', text: 'b typed', list: ['一', '第二页'] }));
    expect((await second.rows()).map((row) => row.crawText)).toEqual(['a', 'b typed']);
    expect(second.storage.getItem(unsavedFormKey)).toBeNull();
  });

  it('is stored, and leaves the edits typed in this window on screen', async () => {
    const first = await started();
    const { second, tell } = await secondWindow(first);
    first.state.home.crawText.text = 'b typed';
    closesAsHidden(first);
    second.state.home.crawText.text = 'b typed here';
    tell();
    await vi.waitFor(() => expect(second.storage.getItem(unsavedFormKey)).toBeNull());
    await second.settled();
    expect(second.state.home.crawText.text).toBe('b typed here');
  });
});

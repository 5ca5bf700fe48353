/*
 * Drives a whole app state through typing, hiding, page switches, Generate and closing, then
 * compares the stored rows, the snack bars and the count of updates. Most tests get their app from
 * `started`, which seeds three pages, makes the second current and spies on the store's update.
 * They type by assigning a field's text, move the fake clock, and await `settled` before reading
 * the rows. Where the order of two saves matters, a test blocks the command queue with a promise
 * it resolves itself, or calls hide in the middle of an operation. Fake timers must be installed
 * before the app starts, and they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../platform/preferences';
import type { AppLifecycle } from '../platform/appLifecycle';
import { Data } from '../storage/data';
import { DataProvider } from '../storage/DataProvider';
import { freshHome, type FreshHome } from '../test/freshHome';
import type { UnsavedAnswer } from '../state/HomeState';

const page = (name: string, crawText: string): Data => Object.assign(new Data(name), { crawText });

interface Started extends FreshHome {
  lifecycle: AppLifecycle;
  updates: () => number;
  /** Lets a second pass without typing, and waits for what it started. */
  pause(): Promise<void>;
}

/** Three stored pages 一, 二, 三 with the second one current; the idle timer runs on a fake clock. */
async function started({ autoSave = true, storage = new MemoryStorage() } = {}): Promise<Started> {
  // Just these three are faked, so promises still run by themselves. Date has to move with the
  // timers, because the timing tests below measure saves with Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  storage.setItem('entryIndex', '1');
  if (!autoSave) storage.setItem('autoSave', 'false');
  const app = await freshHome(storage);
  await app.seed(page('一', 'a'), page('二', 'b'), page('三', 'c'));
  app.state.initState();
  await vi.waitFor(() => expect(app.state.home.currentData?.id).toBe(2n));
  // If loading the page armed the save timers, the idle one runs out here and clears the
  // three-second one with it. The spy and the emptied snack bar list come afterwards, so each test
  // counts from zero.
  await vi.advanceTimersByTimeAsync(1000);
  // A bare spy still calls the real update, so the rows change as well as the count.
  const update = vi.spyOn(app.state.home.dataProvider, 'update');
  app.snackBars.length = 0;
  return {
    ...app,
    lifecycle: app.state.home.services.lifecycle,
    updates: () => update.mock.calls.length,
    async pause() {
      await vi.advanceTimersByTimeAsync(1000);
      await app.settled();
    },
  };
}

const texts = async (app: FreshHome) => (await app.rows()).map((row) => row.crawText);

// The fake clock is global to the test run, and the later groups install one with a different set
// of timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('auto-save while typing', () => {
  it('stores the form a second after the typing stops, silently, and only when it changed', async () => {
    const app = await started();
    // Keys fall at 0 and 600 ms, and the second restarts the idle second. At 1200 ms just 600 have
    // passed since it, so nothing is written; the save comes at 1600, well before the three-second
    // limit.
    app.state.home.crawText.text = 'b1';
    await vi.advanceTimersByTimeAsync(600);
    app.state.home.crawText.text = 'b12';
    await vi.advanceTimersByTimeAsync(600);
    expect(app.updates()).toBe(0);
    await app.pause();
    expect(await texts(app)).toEqual(['a', 'b12', 'c']);
    expect(app.updates()).toBe(1);

    // Typed back to what is stored: nothing to write.
    app.state.home.crawText.text = 'b123';
    app.state.home.crawText.text = 'b12';
    // The timer still fires. The form is compared with the record only at that moment, no edit is
    // found, and storeEdits returns before it reaches the store.
    await app.pause();
    expect(app.updates()).toBe(1);
    expect(app.snackBars).toEqual([]);
  });

  it('stores at once when the app goes to the background, and nothing when nothing changed', async () => {
    const app = await started();
    app.lifecycle.hide();
    await app.settled();
    expect(app.updates()).toBe(0);
    app.state.home.nameText.text = '第二页';
    app.lifecycle.hide();
    await app.settled();
    expect((await app.rows())[1]).toMatchObject({ name: '第二页' });
    // The page list in the state is separate from the rows, so a silent save has to carry the new
    // name into both.
    expect(app.state.home.entries.map((e) => e.name)).toEqual(['一', '第二页', '三']);
    expect(app.snackBars).toEqual([]);
  });

  it('writes the form the moment the app is hidden, ahead of the commands still waiting, and checkpoints after it', async () => {
    const app = await started();
    const { home } = app.state;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // This command occupies the queue until `release` is called. The promise's executor runs
    // synchronously, so `release` is already the real resolver here.
    const waiting = home.inTurn(() => gate);
    const checkpoint = vi.spyOn(home.dataProvider, 'checkpoint');
    const update = vi.mocked(home.dataProvider.update);
    home.crawText.text = 'b typed';
    // Nothing is awaited between hiding and the count that follows, so the path from the hide
    // listener to update has to stay synchronous. An await added ahead of update would fail the
    // test.
    app.lifecycle.hide();
    // Sent at once: a phone may kill the app within a few dozen milliseconds of hiding it.
    expect(app.updates()).toBe(1);
    await vi.waitFor(async () => expect(await texts(app)).toEqual(['a', 'b typed', 'c']));
    release();
    await waiting;
    await app.settled();
    expect(checkpoint).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, which makes the calls of two
    // different spies comparable.
    expect(update.mock.invocationCallOrder[0]).toBeLessThan(checkpoint.mock.invocationCallOrder[0]!);
    expect(app.updates()).toBe(1);
  });

  it('lets no Generate save waiting its turn write the texts of its press over newer ones stored on hiding', async () => {
    const app = await started();
    const { home } = app.state;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const waiting = home.inTurn(() => gate);
    home.crawText.text = 'b pressed';
    // The press captures 'b pressed' and the last form write so far, then waits behind the gate.
    // Hiding sends another write, so at its turn savePressed sees that the last write has changed
    // and reads the form again instead of storing its captured values.
    const generating = app.state._generate();
    home.crawText.text = 'b typed after the press';
    app.lifecycle.hide();
    release();
    await Promise.all([waiting, generating]);
    await app.settled();
    expect(await texts(app)).toEqual(['a', 'b typed after the press', 'c']);
    expect(app.lifecycle.closing()).toBe(false);
  });

  it('writes nothing on hiding while the form’s page is being deleted, and undo brings back its edits', async () => {
    const app = await started();
    const store = app.state.home.dataProvider;
    app.state.home.crawText.text = 'b edited';
    vi.spyOn(store, 'delete').mockImplementation((id) => {
      // Calling store.delete here would enter the mock again, so the real method is taken from the
      // prototype. Hiding comes after the delete has begun and before it is awaited, when the
      // form's record should already have been let go.
      const deleting = DataProvider.prototype.delete.call(store, id);
      app.lifecycle.hide();
      return deleting;
    });
    await app.state.home.inTurn(() => app.state._deletePage());
    await app.settled();
    expect(app.snackBars.map(([text]) => text)).toEqual(['已删除篇目']);
    app.pressSnackBarAction();
    await app.settled();
    expect(await texts(app)).toEqual(['a', 'b edited', 'c']);
  });

  it('stores nothing with auto-save off, and then has the window ask before it closes', async () => {
    const app = await started({ autoSave: false });
    expect(app.lifecycle.closing()).toBe(false);
    app.state.home.crawText.text = 'edited';
    app.lifecycle.hide();
    await app.pause();
    expect(app.updates()).toBe(0);
    // With auto-save off the background save returns without touching the store, so the edit
    // remains and closing must ask. Once the setting is on, unsaved edits alone are not enough: a
    // save failure must have been shown too.
    expect(app.lifecycle.closing()).toBe(true);
    await app.state._saveAutoSaveSetting(true);
    expect(app.lifecycle.closing()).toBe(false);
  });

  it('never writes one page’s form into the page switched to meanwhile', async () => {
    const app = await started();
    app.state.home.crawText.text = 'b typed';
    const switching = app.state._tapPage(0);
    // Both come while the switch is under way; they wait their turn behind it.
    app.lifecycle.hide();
    await vi.advanceTimersByTimeAsync(1000);
    await switching;
    await app.settled();
    expect(app.state.home.crawText.text).toBe('a');
    expect(await texts(app)).toEqual(['a', 'b typed', 'c']);
    // Both the switch and the hiding can ask for 'b typed' to be stored. The count demands that it
    // is written once, and that the page just loaded is not written back.
    expect(app.updates()).toBe(1);
  });

  it('drops a Generate save that a page switch overtook, keeping what the switch stored', async () => {
    const app = await started();
    app.state.home.crawText.text = 'b pressed';
    // The switch is queued first, so when Generate's save gets its turn the form's record is no
    // longer the one captured at the press, and savePressed returns without writing. The switch
    // stores the later text, so it must read the form after these synchronous lines have run.
    const switching = app.state._tapPage(2);
    const generating = app.state._generate();
    app.state.home.crawText.text = 'b typed after the press';
    await Promise.all([switching, generating]);
    expect(app.state.home.crawText.text).toBe('c');
    expect(await texts(app)).toEqual(['a', 'b typed after the press', 'c']);
  });

  it('tells a save that does not fit in a few words, none of them the text, and leaves the details to the console', async () => {
    const app = await started();
    const details = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = app.state.home.dataProvider.db!;
    // A database that may not grow: the engine's own "database or disk is full".
    const pages = Number((await db.run('PRAGMA page_count')).rows[0]?.page_count);
    // The limit is set to the pages already in use. The text typed next has 12 × 2000 = 24,000
    // characters and cannot fit without new pages.
    await db.run(`PRAGMA max_page_count = ${pages}`);
    app.state.home.crawText.text = '床前明月光，疑是地上霜。'.repeat(2000);
    await app.pause();
    expect(app.snackBars).toEqual([['无法保存篇目：存储空间已满', 6000]]);
    // The cause, with its code, is in the console for a developer.
    expect(details.mock.calls.some((call) => call.map(String).join(' ').includes('SQLITE_FULL'))).toBe(true);
    expect(app.lifecycle.closing()).toBe(true);
    details.mockRestore();
  });

  it('tells a failing store once, keeps the edits unsaved, and stays on the page it could not store', async () => {
    const app = await started();
    // With the database closed each save fails, while the page's record and the form stay in
    // memory.
    await app.state.home.dataProvider.close();
    const failure = ['无法保存篇目：数据库出错', 6000];
    for (const text of ['x', 'xy', 'xyz']) {
      app.state.home.crawText.text = text;
      await app.pause();
    }
    // Every pause tries the store again, three times in all, but a quiet save tells a failure only
    // when its text differs from the last one shown.
    expect(app.updates()).toBe(3);
    expect(app.snackBars).toEqual([failure]);
    expect(app.state.home.currentData?.crawText).toBe('b');
    expect(app.lifecycle.closing()).toBe(true);

    // Leaving a page saves without `quiet`, so the same failure is told a second time. The failed
    // save also makes leavePage resolve to false, which keeps index 1 and the typed text.
    await app.state._tapPage(0);
    expect(app.state.home.currentEntryIndex).toBe(1);
    expect(app.state.home.crawText.text).toBe('xyz');
    expect(app.snackBars).toEqual([failure, failure]);
  });
});

/** Key presses every `gap` ms from 0 until `until`. */
const every = (gap: number, until: number): number[] => Array.from({ length: Math.ceil(until / gap) }, (_, i) => i * gap);

describe('auto-save of typing that never pauses', () => {
  // Each row gives the key times and the expected save times in milliseconds. With keys every 200
  // ms, the limit armed at 0 saves at 3000; the key at that moment arms it again, giving 6000 and
  // 9000, and the last key at 9800 saves at 10,800. In the two bursts both timers are due at 3000,
  // yet one save is expected, because the first to fire clears the other.
  it.each([
    ['one key', [0], [1000]],
    ['pauses of exactly a second', [0, 1000, 2000], [1000, 2000, 3000]],
    ['a key every 200 ms for 10 s', every(200, 10_000), [3000, 6000, 9000, 10_800]],
    ['a key every 900 ms for 5 s', every(900, 5000), [3000, 5500]],
    ['two bursts, the first ending as three seconds run out', [...every(100, 2100), ...every(100, 500).map((t) => t + 5000)], [3000, 6400]],
  ])('%s: stored at least every 3 s while typing, and a second after it stops', async (_pattern, keys, saves) => {
    const app = await started();
    const start = Date.now();
    const written: number[] = [];
    const store = app.state.home.dataProvider;
    // This replaces the behaviour of the spy set in `started`. It notes when update is called, not
    // when the row is written, and then does the real write.
    vi.spyOn(store, 'update').mockImplementation((data) => {
      written.push(Date.now() - start);
      return DataProvider.prototype.update.call(store, data);
    });
    let typed = 'b';
    for (const key of keys) {
      // The step is computed from the absolute time of the key, so the key times must ascend. A
      // timer due exactly at a key's time fires before that key is typed.
      await vi.advanceTimersByTimeAsync(start + key - Date.now());
      typed += '字';
      app.state.home.crawText.text = typed;
    }
    // Five seconds outlast both delays, so a superfluous save would show up in `written` too.
    await vi.advanceTimersByTimeAsync(5000);
    await app.settled();
    expect(written).toEqual(saves);
    expect(await texts(app)).toEqual(['a', typed, 'c']);
  });
});

describe('text typed while the app is still opening', () => {
  it.each([
    ['on a first start', false, '草稿'],
    ['on a later start', true, '二'],
  ])('stays over the page that arrives %s, and is then stored', async (_when, seeded, name) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const storage = new MemoryStorage();
    storage.setItem('entryIndex', '1');
    const app = await freshHome(storage);
    if (seeded) await app.seed(page('一', 'a'), page('二', 'b'));
    app.state.initState();
    // initState is not awaited, so this text is in the form before a page has been loaded into it.
    app.state.home.crawText.text = '开着的时候打的字';
    await vi.waitFor(() => expect(app.state.home.currentData?.id ?? null).not.toBeNull());
    expect(app.state.home.nameText.text).toBe(name);
    expect(app.state.home.crawText.text).toBe('开着的时候打的字');
    // The caret stays in the field typed in.
    expect(app.focused).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await app.settled();
    expect((await app.rows()).find((row) => row.name === name)).toMatchObject({ crawText: '开着的时候打的字' });
  });
});

describe('text typed before the window knew another one held the database', () => {
  it('becomes a page of its own, leaving the page the other window saved as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const storage = new MemoryStorage();
    storage.setItem('entryIndex', '1');
    // Resolving this promise stands for the other window closing.
    let letGo = () => {};
    const otherWindowLetGo = new Promise<void>((resolve) => (letGo = resolve));
    const app = await freshHome(storage, {
      adapt: (services) => ({
      ...services,
      // The other window answers the moment it is asked, and keeps the file until it closes.
      databaseHolders: { ask: (heard) => (heard(), () => undefined), hold: () => undefined },
      connectDatabase: async (path, onHeldElsewhere) => {
        // Only a connection that passes onHeldElsewhere is kept waiting. Seeding is awaited before
        // `letGo` is called, so it would hang if it came through this branch.
        if (onHeldElsewhere !== undefined) await otherWindowLetGo;
        return services.connectDatabase(path, onHeldElsewhere);
      },
    }),
    });
    await app.seed(page('一', 'a'), page('二', 'b saved by the other window'));
    app.state.initState();
    app.state.home.crawText.text = '等待时打的字';
    // The release must come after this flag is seen: the callback with `held` true is also what
    // records that this window had to wait.
    await vi.waitFor(() => expect(app.state.home.heldElsewhere).toBe(true));
    letGo();
    // The seeded pages have the ids 1 and 2, so 3 shows that the typed text got a new row although
    // the stored index pointed at the second page.
    await vi.waitFor(() => expect(app.state.home.currentData?.id).toBe(3n));
    await app.settled();
    expect(app.state.home.heldElsewhere).toBe(false);
    expect(app.state.home.currentEntryIndex).toBe(2);
    expect(app.state.home.crawText.text).toBe('等待时打的字');
    expect((await app.rows()).map((row) => [row.name, row.crawText])).toEqual([
      ['一', 'a'],
      ['二', 'b saved by the other window'],
      ['未命名', '等待时打的字'],
    ]);
    expect(app.snackBars).toEqual([['等待时输入的内容已另存为新篇目', 4000]]);
  });
});

describe('Generate pressed while the app is still opening', () => {
  it('shows its result and leaves the save to the page that arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await freshHome();
    app.state.initState();
    app.state.home.crawText.text = 'ab';
    // The press finds no stored page in the form, and savePressed then returns quietly for a
    // record without an id. The ordinary idle save writes 'ab' a second after the page arrives.
    await app.state._generate();
    expect(app.state.home.croastedText.text).not.toBe('');
    await vi.waitFor(() => expect(app.state.home.currentData?.id).toBe(1n));
    await vi.advanceTimersByTimeAsync(1000);
    await app.settled();
    expect(app.snackBars).toEqual([]);
    expect(await app.rows()).toMatchObject([{ name: '草稿', crawText: 'ab' }]);
  });
});

describe('leaving a page with auto-save off', () => {
  async function leave(answer: UnsavedAnswer, leaving: 'switch' | 'add') {
    const app = await started({ autoSave: false });
    app.state.home.crawText.text = 'edited';
    // The operation cannot finish before the question is answered, so its promise is kept and
    // awaited only after the answer. Awaiting it here would hang.
    const done = leaving === 'switch' ? app.state._tapPage(0) : app.state._tapAddPage();
    await vi.waitFor(() => expect(app.state.home.unsavedQuestion).not.toBeNull());
    app.state.home.unsavedQuestion?.(answer);
    await done;
    expect(app.state.home.unsavedQuestion).toBeNull();
    return app;
  }

  it.each([
    ['save', 'switch', ['a', 'edited', 'c'], 0, ['已保存篇目', 1000]],
    ['discard', 'switch', ['a', 'b', 'c'], 0, undefined],
    ['cancel', 'switch', ['a', 'b', 'c'], 1, undefined],
    ['save', 'add', ['a', 'edited', 'c', ''], 3, ['已保存篇目', 1000]],
    ['discard', 'add', ['a', 'b', 'c', ''], 3, undefined],
    ['cancel', 'add', ['a', 'b', 'c'], 1, undefined],
  ] as const)('asks first; “%s” before a %s', async (answer, leaving, stored, index, snackBar) => {
    const app = await leave(answer, leaving);
    expect(await texts(app)).toEqual(stored);
    expect(app.state.home.currentEntryIndex).toBe(index);
    // A cancelled leave keeps the typed text. Otherwise the form shows the page at the new index:
    // 'a' at 0, or the empty added page at 3.
    expect(app.state.home.crawText.text).toBe(answer === 'cancel' ? 'edited' : ['a', 'b', 'c', ''][index]);
    expect(app.snackBars).toEqual(snackBar ? [snackBar] : []);
  });

  it('asks nothing when the form holds what is stored', async () => {
    const app = await started({ autoSave: false });
    // Were a question asked, this await would never end, and the test would fail by timing out.
    await app.state._tapPage(0);
    expect(app.state.home.unsavedQuestion).toBeNull();
    expect(app.state.home.crawText.text).toBe('a');
  });
});

/** The nine page fields of the form and the columns they are stored in. */
const pageFields = [
  ['nameText', 'name'],
  ['crawText', 'crawText'],
  ['csMin', 'csMin'],
  ['csMax', 'csMax'],
  ['ccMin', 'ccMin'],
  ['ccMax', 'ccMax'],
  ['cr', 'cr'],
  ['crMin', 'crMin'],
  ['crMax', 'crMax'],
] as const;

describe('each of the nine page fields', () => {
  it.each(pageFields)('%s, typed in alone, is stored a second later', async (field, column) => {
    const app = await started();
    // The number fields get this text as well: it is stored as typed, with no check that it is a
    // number.
    app.home[field].text = '刚打的字';
    await app.pause();
    expect((await app.rows())[1]?.[column]).toBe('刚打的字');
  });

  // The name column is NOT NULL; each of the other eight may hold NULL.
  it.each(pageFields.slice(1))('stored as NULL (%s), shows empty and counts as no edit', async (field, column) => {
    // Auto-save is off so that a NULL mistaken for an edit raises the question instead of being
    // silently written.
    const app = await started({ autoSave: false });
    const stored = Object.assign(page('空', 'd'), { [column]: null });
    await app.home.dataProvider.insert(stored);
    // Inserting through the provider leaves the state's page list alone, so the entry is added by
    // hand. The id is read after the insert, which has to have set it on the record.
    app.home.setEntries([...app.home.entries, { id: stored.id, name: stored.name }]);
    await app.state._tapPage(3);
    expect(app.home[field].text).toBe('');
    // Leaving asks about unsaved edits when there are any; there are none.
    await app.state._tapPage(0);
    expect(app.home.unsavedQuestion).toBeNull();
    expect(app.home.currentEntryIndex).toBe(0);
    expect(app.updates()).toBe(0);
  });
});

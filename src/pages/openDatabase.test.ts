/*
 * Checks the order in which `openDatabase` opens the store, reports a wait for another window,
 * settles the ready signal and claims the file. Operations are queued on a real `DataProvider`
 * before it is opened, and must succeed or fail together with the open. For the waiting cases a
 * fake connector and fake holders decide who reports the file as held and whether the open then
 * works.
 */
import { describe, expect, it } from 'vitest';
import { Data } from '../storage/data';
import { DataProvider } from '../storage/DataProvider';
import type { SqliteConnector } from '../storage/sqlite/connection';
import { DatabaseException } from '../storage/sqlite/DatabaseException';
import { memoryConnector } from '../storage/sqlite/memory';
import type { DatabaseHolders } from '../platform/databaseHolders';
import { openDatabase } from './openDatabase';

describe('openDatabase', () => {
  it('opens data.db in the database directory and then gives the ready signal', async () => {
    const paths: string[] = [];
    const connector: SqliteConnector = (path) => {
      paths.push(path);
      return memoryConnector(path);
    };
    const store = new DataProvider(connector);
    // Asked for before the open, so it can only finish once the ready signal lets it through.
    const waiting = store.insert(new Data('草稿'));
    await openDatabase(store, async () => '/tmp');
    expect(paths).toEqual(['/tmp/data.db']);
    expect(store.readyCompleter.isCompleted).toBe(true);
    expect((await waiting).id).toBe(1n);
    await store.close();
  });

  it('fails the waiting operations, and later ones, with the error of a failed open', async () => {
    const store = new DataProvider(memoryConnector);
    const waiting = [store.getAllEntries(), store.getData(1n), store.update(new Data())];
    const opened = openDatabase(store, async () => '/no/such/directory');

    // The failure is kept as an object because `toBe` below compares identity: queued and later
    // operations reject with this very error, not with a copy or a new one.
    const failure = await opened.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseException);
    expect(String(failure)).toContain('unable to open database file');
    for (const operation of [...waiting, store.delete(1n), store.insert(new Data())]) {
      await expect(operation).rejects.toBe(failure);
    }
  });
});

describe('openDatabase while another window holds the file', () => {
  const failure = new DatabaseException('unable to open database file');
  // The columns are who reports the file as held, whether the open succeeds, what `heldElsewhere`
  // hears, and whether this window ends up holding the file.
  it.each([
    ['a free file', 'nobody', true, [], 'holds'],
    ['a held file that then opens', 'the wait', true, [true, false], 'holds'],
    ['a held file that then fails to open', 'the wait', false, [true, false], 'never holds'],
    ['a file another window says it holds, then opens', 'the holder', true, [true, false], 'holds'],
    ['a file both say is held', 'both', true, [true, false], 'holds'],
    ['a file another window says it holds, then fails to open', 'the holder', false, [true, false], 'never holds'],
  ] as const)('%s: the end of the wait is dealt with before the ready signal', async (_case, toldBy, opens, expected, holding) => {
    const asking = { stopped: false, held: false };
    const holders: DatabaseHolders = {
      ask: (heard) => {
        // Answers inside `ask` itself, before the open has begun, as the earliest moment a holder
        // can be heard.
        if (toldBy === 'the holder' || toldBy === 'both') heard();
        return () => void (asking.stopped = true);
      },
      hold: () => {
        // Other windows may be told of the hold only once the store is ready to use.
        expect(store.readyCompleter.isCompleted).toBe(true);
        asking.held = true;
      },
    };
    const store = new DataProvider(async (path, onHeldElsewhere) => {
      if (toldBy === 'the wait' || toldBy === 'both') onHeldElsewhere?.();
      if (!opens) throw failure;
      return memoryConnector(path);
    });
    const heard: boolean[] = [];
    const opened = openDatabase(store, async () => '/tmp', async (isHeld) => {
      heard.push(isHeld);
      // Gives a ready signal that did not wait for this callback a whole timer turn to slip
      // through, which the next line would catch.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(store.readyCompleter.isCompleted).toBe(false);
    }, holders);
    if (opens) await opened;
    else await expect(opened).rejects.toBe(failure);
    // When both sources report, true is still heard once: `told` ignores every call after the
    // first.
    expect(heard).toEqual(expected);
    // A failed open completes the signal too, with the error, so nothing queued is left hanging.
    expect(store.readyCompleter.isCompleted).toBe(true);
    expect(asking).toEqual({ stopped: true, held: holding === 'holds' });
    if (opens) await store.close();
  });
});

/*
 * Checks the screen facade through a real home state built on test services, so each expectation
 * covers both the getters and the state behind them. Every test builds its own state, which keeps
 * field changes and queued commands from leaking between cases. The cases go from starting values
 * through isolation, update batching and disposal to the command queue, where a failure must not
 * block later commands.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHomeState } from '../state/HomeState';
import { testServices } from '../test/services';
import { _HomePageState } from './HomePageState';

const newState = () => new _HomePageState(createHomeState(testServices()));

describe('_HomePageState', () => {
  it('starts with the values of a new page and the screen defaults', () => {
    const state = newState();
    const form = [state.home.nameText, state.home.crawText, state.home.croastedText, state.home.csMin, state.home.csMax,
      state.home.ccMin, state.home.ccMax, state.home.cr, state.home.crMin, state.home.crMax].map((c) => c.text);
    // Same order as the array above: name, two texts, then the min and max pairs 1-2 and 1-2, the
    // fill character, and the last pair 1-1.
    expect(form).toEqual(['未命名', '', '', '1', '2', '1', '2', '＿', '1', '1']);
    expect(state.home.entries).toEqual([]);
    expect(state.home.currentEntryIndex).toBe(0);
    // With no entries loaded, index 0 points at nothing in the list, yet the current data still
    // has a name.
    expect(state.home.currentData?.name).toBe('未命名');
    expect(state._swapText).toBe('');
    expect(state._autoSave).toBe(true);
    expect(state._generateLabel).toBe('生成 / 保存');
    // Compared by identity: the result view starts as the very controller that holds the original
    // text, not a copy.
    expect(state._resultView).toBe(state.home.originalRoastedText);
    expect(state._flipped).toBe(false);
    expect([...state._spaces]).toEqual(['\u3000', ' ']);
  });

  it('holds the 27 punctuation marks in order, ASCII parentheses only', () => {
    const { _punctuation } = newState();
    // Spreading a Set follows insertion order, so reordering the marks fails here even if none is
    // lost.
    expect([..._punctuation].join('')).toBe(',.?:;!-"\'，。？、！：；“”‘’()—《》*\n');
    expect(_punctuation.size).toBe(27);
    for (const outsider of ['（', '）', '\t', '\r']) expect(_punctuation.has(outsider)).toBe(false);
  });

  it('keeps the fields of each home state apart: two share nothing', () => {
    const first = newState();
    const second = newState();
    first.home.currentEntryIndex = 2;
    first.home.crawText.text = '白日依山尽';
    first.home.entries.push({ id: 1n, name: '草稿' });
    expect(second.home.currentEntryIndex).toBe(0);
    expect(second.home.crawText.text).toBe('');
    expect(second.home.entries).toEqual([]);
    expect(second.home.dataProvider).not.toBe(first.home.dataProvider);
    expect(second.home.hiddenText).not.toBe(first.home.hiddenText);
  });

  it('runs a state update at once and schedules one re-render for several updates', async () => {
    const state = newState();
    const versions: number[] = [];
    state.home.subscribe(() => versions.push(state.home.getVersion()));
    state.home.setState(() => (state.home.currentEntryIndex = 1));
    expect(state.home.currentEntryIndex).toBe(1);
    state.home.setState(() => (state.home.autoSave = false));
    // The callbacks have already run, but listeners wait for a microtask, so nothing is recorded
    // before the await.
    expect(versions).toEqual([]);
    await Promise.resolve();
    // Two updates in one turn raise the version once, from 0 to 1; the separate update below makes
    // it 2.
    expect(versions).toEqual([1]);
    state.home.setState(() => {});
    await Promise.resolve();
    expect(versions).toEqual([1, 2]);
  });

  it('stops notifying a listener that unsubscribed', async () => {
    const state = newState();
    const listener = vi.fn();
    // The trailing call runs the unsubscribe function that subscribe returns, before any update.
    state.home.subscribe(listener)();
    state.home.setState(() => {});
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  it('releases the page-name focus node on disposal', () => {
    const state = newState();
    const input = { focus: vi.fn() };
    state._nameFocus.attach(input);
    state.dispose();
    // The input is still attached, so only the disposal can keep this call from reaching it.
    state._nameFocus.focus();
    expect(state._nameFocus.disposed).toBe(true);
    expect(input.focus).not.toHaveBeenCalled();
  });
});

describe('_HomePageState._inTurn', () => {
  it('runs the commands queued behind a failed one, in order, and hands the failure to its caller', async () => {
    const state = newState();
    const ran: string[] = [];
    const failing = state._inTurn(async () => {
      ran.push('first');
      throw new Error('first failed');
    });
    const second = state._inTurn(async () => {
      ran.push('second');
      return 2;
    });
    const third = state._inTurn(async () => {
      ran.push('third');
      return 3;
    });
    // No await separates the queueing from this line, so the rejection gets its handler before it
    // could count as unhandled.
    await expect(failing).rejects.toThrow('first failed');
    expect(await Promise.all([second, third])).toEqual([2, 3]);
    expect(ran).toEqual(['first', 'second', 'third']);
  });
});

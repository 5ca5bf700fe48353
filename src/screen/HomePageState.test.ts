import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as StateModule from './HomePageState';
import { testServices } from './testServices';

let module: typeof StateModule;
const services = testServices();

beforeEach(async () => {
  vi.resetModules();
  module = await import('./HomePageState');
});

describe('_HomePageState', () => {
  it('starts with the values of a new page and the screen defaults', () => {
    const state = new module._HomePageState(services);
    const form = [state.nameText, state.crawText, state.croastedText, state.csMin, state.csMax,
      state.ccMin, state.ccMax, state.cr, state.crMin, state.crMax].map((c) => c.text);
    expect(form).toEqual(['未命名', '', '', '1', '2', '1', '2', '＿', '1', '1']);
    expect(state.entries).toEqual([]);
    expect(state.currentEntryIndex).toBe(0);
    expect(state.currentData?.name).toBe('未命名');
    expect(state._swapText).toBe('');
    expect(state._autoSave).toBe(true);
    expect(state._generateLabel).toBe('生成 / 保存');
    expect(state._resultView).toBe(state.originalRoastedText);
    expect(state._flipped).toBe(false);
    expect([...state._spaces]).toEqual(['\u3000', ' ']);
  });

  it('holds the 27 punctuation marks in order, ASCII parentheses only', () => {
    const { _punctuation } = new module._HomePageState(services);
    expect([..._punctuation].join('')).toBe(',.?:;!-"\'，。？、！：；“”‘’()—《》*\n');
    expect(_punctuation.size).toBe(27);
    for (const outsider of ['（', '）', '\t', '\r']) expect(_punctuation.has(outsider)).toBe(false);
  });

  it('shares the app-wide fields between state objects through the accessors', () => {
    const first = new module._HomePageState(services);
    const second = new module._HomePageState(services);
    first.currentEntryIndex = 2;
    first.entries = [];
    first.crawText.text = '白日依山尽';
    expect(second.currentEntryIndex).toBe(2);
    expect(module._HomePageState.currentEntryIndex).toBe(2);
    expect(second.entries).toBe(first.entries);
    expect(second.crawText.text).toBe('白日依山尽');
    expect(second.hiddenText).toBe(first.hiddenText);
  });

  it('runs a state update at once and schedules one re-render for several updates', async () => {
    const state = new module._HomePageState(services);
    const versions: number[] = [];
    state.subscribe(() => versions.push(state.getVersion()));
    state.setState(() => (state.currentEntryIndex = 1));
    expect(state.currentEntryIndex).toBe(1);
    state.setState(() => (state._autoSave = false));
    expect(versions).toEqual([]);
    await Promise.resolve();
    expect(versions).toEqual([1]);
    state.setState(() => {});
    await Promise.resolve();
    expect(versions).toEqual([1, 2]);
  });

  it('stops notifying a listener that unsubscribed', async () => {
    const state = new module._HomePageState(services);
    const listener = vi.fn();
    state.subscribe(listener)();
    state.setState(() => {});
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  it('releases the page-name focus node on disposal', () => {
    const state = new module._HomePageState(services);
    const input = { focus: vi.fn() };
    state._nameFocus.attach(input);
    state.dispose();
    state._nameFocus.focus();
    expect(state._nameFocus.disposed).toBe(true);
    expect(input.focus).not.toHaveBeenCalled();
  });
});

describe('_HomePageState._inTurn', () => {
  it('runs the commands queued behind a failed one, in order, and hands the failure to its caller', async () => {
    const state = new module._HomePageState(services);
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
    await expect(failing).rejects.toThrow('first failed');
    expect(await Promise.all([second, third])).toEqual([2, 3]);
    expect(ran).toEqual(['first', 'second', 'third']);
  });
});

/*
 * Checks both outcomes of a press of Flip: the result and the stash trade places, or, while the
 * stash holds the failure marker, the texts stay and the view changes. Each test gets a fresh
 * state over in-memory services, with a counter in place of the vibration motor. A listener on the
 * state records what a re-render would see, so the tests await a microtask before reading its
 * record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { _HomePageState as State } from './HomePageState';
import { testServices } from './testServices';

let state: State;
let ticks: number;

beforeEach(async () => {
  // The static import of the state is type-only and loads nothing; the class comes from the import
  // below, after the reset, so module-level values do not carry over between tests.
  vi.resetModules();
  const { _HomePageState } = await import('./HomePageState');
  ticks = 0;
  state = new _HomePageState(testServices({ lightImpact: () => void ticks++ }));
});

type View = 'originalRoastedText' | 'hiddenText';
interface Case {
  name: string;
  result: string;
  stash: string;
  flipped: boolean;
  /**
   * `renders` counts notifications of the state's own listeners. An exchange expects 0, since it
   * writes the text controller and a plain field without calling setState.
   */
  expected: { result: string; stash: string; view: View; flipped: boolean; renders: number };
}

const cases: Case[] = [
  {
    name: 'exchanges the result with the stash',
    result: '床前明月光', stash: '＿＿＿＿＿', flipped: false,
    expected: { result: '＿＿＿＿＿', stash: '床前明月光', view: 'originalRoastedText', flipped: false, renders: 0 },
  },
  {
    name: 'moves the result into an empty stash before the first generation',
    result: '无法加载', stash: '', flipped: false,
    expected: { result: '', stash: '无法加载', view: 'originalRoastedText', flipped: false, renders: 0 },
  },
  {
    name: 'keeps an empty result empty',
    result: '', stash: '', flipped: false,
    expected: { result: '', stash: '', view: 'originalRoastedText', flipped: false, renders: 0 },
  },
  {
    name: 'switches to the right-to-left view after a failure',
    result: '无法生成', stash: '💩', flipped: false,
    expected: { result: '无法生成', stash: '💩', view: 'hiddenText', flipped: true, renders: 1 },
  },
  {
    name: 'switches back to the left-to-right view after a failure',
    result: '无法生成', stash: '💩', flipped: true,
    expected: { result: '无法生成', stash: '💩', view: 'originalRoastedText', flipped: false, renders: 1 },
  },
];

describe('_reverse', () => {
  it.each(cases)('$name', async ({ result, stash, flipped, expected }) => {
    state.croastedText.text = result;
    state._swapText = stash;
    state._flipped = flipped;
    // The view must be set to match the flag: a press picks the next view from `_flipped` alone
    // and does not look at the current one.
    state._resultView = flipped ? state.hiddenText : state.originalRoastedText;
    const seenAtRender: Array<[View, boolean]> = [];
    state.subscribe(() => seenAtRender.push([state._resultView.name, state._flipped]));

    state._reverse();
    // The notification comes after `_reverse` returns, once the flag is updated too; this lets it
    // arrive before the checks.
    await Promise.resolve();

    expect(state.croastedText.text).toBe(expected.result);
    expect(state._swapText).toBe(expected.stash);
    expect(state._resultView.name).toBe(expected.view);
    expect(state._flipped).toBe(expected.flipped);
    // The tick comes before the choice of branch, so one press gives one tick in either case.
    expect(ticks).toBe(1);
    // The re-render sees the view and the flag already consistent.
    expect(seenAtRender).toEqual(Array(expected.renders).fill([expected.view, expected.flipped]));
  });

  it('brings back the roasted text and its complement after two presses', () => {
    state.croastedText.text = '床＿＿月光';
    state._swapText = '＿前明＿＿';
    state._reverse();
    state._reverse();
    expect([state.croastedText.text, state._swapText]).toEqual(['床＿＿月光', '＿前明＿＿']);
  });

  // The await after each press matters: the listener reads the view when it is called, so late
  // notifications would all record the view after the third press.
  it('alternates the views on every press while the stash holds the marker', async () => {
    state._swapText = '💩';
    const shown: View[] = [];
    state.subscribe(() => shown.push(state._resultView.name));
    for (let press = 0; press < 3; press++) {
      state._reverse();
      await Promise.resolve();
    }
    expect(shown).toEqual(['hiddenText', 'originalRoastedText', 'hiddenText']);
    expect(state.hiddenText.direction).toBe('rtl');
    expect(state.originalRoastedText.direction).toBe('ltr');
  });
});

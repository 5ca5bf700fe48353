/*
 * Exercises _reverse on a page state built over fresh home state and test services. A press
 * normally exchanges the result text with the stash; when the stash holds the 💩 marker, it leaves
 * both texts alone and toggles the view with its direction flag. The tests write to the home
 * state, press, and read back through the page state, recording notifications where rendering
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _HomePageState } from '../screen/HomePageState';
import { createHomeState } from '../state/HomeState';
import { testServices } from '../test/services';

let state: _HomePageState;
let ticks: number;

beforeEach(() => {
  ticks = 0;
  // Counts haptic calls, so the table can require exactly one per press, even when both texts are
  // empty.
  state = new _HomePageState(createHomeState(testServices({ lightImpact: () => void ticks++ })));
});

type View = 'originalRoastedText' | 'hiddenText';
interface Case {
  name: string;
  result: string;
  stash: string;
  flipped: boolean;
  expected: { result: string; stash: string; view: View; flipped: boolean; renders: number };
}

/**
 * The renders field counts notifications to home subscribers: 0 when only texts move, 1 when the
 * view toggles.
 */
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
    state.home.croastedText.text = result;
    state.home.swapText = stash;
    state.home.flipped = flipped;
    // The view must agree with the flag before the press: flipped pairs with hiddenText, unflipped
    // with originalRoastedText.
    state.home.resultView = flipped ? state.home.hiddenText : state.home.originalRoastedText;
    const seenAtRender: Array<[View, boolean]> = [];
    state.home.subscribe(() => seenAtRender.push([state._resultView.name, state._flipped]));

    state._reverse();
    // Lets queued microtasks run, so a notification delivered that way is recorded before the
    // checks.
    await Promise.resolve();

    expect(state.home.croastedText.text).toBe(expected.result);
    expect(state._swapText).toBe(expected.stash);
    expect(state._resultView.name).toBe(expected.view);
    expect(state._flipped).toBe(expected.flipped);
    expect(ticks).toBe(1);
    // The re-render sees the view and the flag already consistent.
    expect(seenAtRender).toEqual(Array(expected.renders).fill([expected.view, expected.flipped]));
  });

  // An exchange undoes itself: 床＿＿月光 goes to the stash on the first press and returns on the
  // second. Only the texts are read, so nothing is awaited.
  it('brings back the roasted text and its complement after two presses', () => {
    state.home.croastedText.text = '床＿＿月光';
    state.home.swapText = '＿前明＿＿';
    state._reverse();
    state._reverse();
    expect([state.home.croastedText.text, state._swapText]).toEqual(['床＿＿月光', '＿前明＿＿']);
  });

  // The result text is not set here, as the marker in the stash is enough to choose toggling.
  // Presses leave the marker in place, so the third shows hiddenText again.
  it('alternates the views on every press while the stash holds the marker', async () => {
    state.home.swapText = '💩';
    const shown: View[] = [];
    state.home.subscribe(() => shown.push(state._resultView.name));
    for (let press = 0; press < 3; press++) {
      state._reverse();
      // Waiting inside the loop gives every press its own entry in the list before the next press
      // changes the view.
      await Promise.resolve();
    }
    expect(shown).toEqual(['hiddenText', 'originalRoastedText', 'hiddenText']);
    expect(state.home.hiddenText.direction).toBe('rtl');
    expect(state.home.originalRoastedText.direction).toBe('ltr');
  });
});

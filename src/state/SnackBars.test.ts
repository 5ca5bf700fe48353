/*
 * Plays the view's part by hand: the tests show and close snack bars directly, then check the bar
 * on screen, how each promise settled and how often listeners were told.
 */
import { describe, expect, it } from 'vitest';
import { SnackBars } from './SnackBars';

describe('SnackBars', () => {
  it('shows one at a time: a new one takes the place of the one on screen, which hears it went without its action', async () => {
    const bars = new SnackBars();
    const first = bars.show('已删除篇目', { durationMs: 5000, action: '撤销' });
    const firstId = bars.current()?.id;
    const second = bars.show('已删除篇目', { durationMs: 5000, action: '撤销' });
    // Replacing the first bar is enough to settle its promise, so this await ends before any close
    // is called.
    expect(await first).toBe('dismissed');
    expect(bars.current()).toMatchObject({ text: '已删除篇目', action: '撤销' });
    expect(bars.current()?.id).not.toBe(firstId);
    // The view closing the one that was replaced changes nothing.
    if (firstId !== undefined) bars.close(firstId, 'action');
    expect(bars.current()).not.toBeNull();
    // Ids count up from 1, so the fallback -1 matches no bar.
    bars.close(bars.current()?.id ?? -1, 'action');
    expect(await second).toBe('action');
    expect(bars.current()).toBeNull();
  });

  it('keeps one asked for before any view listens, and tells its listeners of each change', () => {
    const bars = new SnackBars();
    void bars.show('已从旧版本升级数据', { durationMs: 2000 });
    let changes = 0;
    bars.subscribe(() => changes++);
    expect(bars.current()?.text).toBe('已从旧版本升级数据');
    bars.close(bars.current()?.id ?? -1, 'dismissed');
    // The show ran before the subscription, so the close alone is counted.
    expect(changes).toBe(1);
  });
});

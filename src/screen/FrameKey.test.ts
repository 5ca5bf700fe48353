import { describe, expect, it, vi, type Mock } from 'vitest';
import { FocusNode } from './FocusNode';
import { FrameKey, type FrameHandle } from './FrameKey';

type FakeFrame = { [K in keyof FrameHandle]: Mock<FrameHandle[K]> };

const frame = (): FakeFrame => ({
  showSnackBar: vi.fn<FrameHandle['showSnackBar']>(),
  closeDrawer: vi.fn<FrameHandle['closeDrawer']>(),
  requestFocus: vi.fn<FrameHandle['requestFocus']>(),
});

describe('FrameKey', () => {
  it('hands every call to the attached frame', () => {
    const key = new FrameKey();
    const view = frame();
    key.attach(view);
    const node = new FocusNode();
    key.showSnackBar('已保存篇目', 1000);
    key.closeDrawer();
    key.requestFocus(node);
    expect(view.showSnackBar).toHaveBeenCalledWith('已保存篇目', 1000);
    expect(view.closeDrawer).toHaveBeenCalledOnce();
    expect(view.requestFocus).toHaveBeenCalledWith(node);
  });

  it('shows the last snack bar asked for before the frame was there, once it is', () => {
    const key = new FrameKey();
    key.showSnackBar('已保存篇目', 1000);
    key.showSnackBar('已从旧版本升级数据', 2000);
    const view = frame();
    key.attach(view);
    expect(view.showSnackBar.mock.calls).toEqual([['已从旧版本升级数据', 2000]]);
    key.attach(frame());
    expect(view.showSnackBar).toHaveBeenCalledOnce();
  });

  it('stops reaching a frame that detached, and focuses the node directly without a frame', () => {
    const key = new FrameKey();
    const view = frame();
    key.attach(view)();
    key.closeDrawer();
    const input = { focus: vi.fn() };
    const node = new FocusNode();
    node.attach(input);
    key.requestFocus(node);
    expect(view.closeDrawer).not.toHaveBeenCalled();
    expect(input.focus).toHaveBeenCalledOnce();
  });
});

describe('FrameKey with a snack bar action', () => {
  it('hands the action on, and dismisses one that a later snack bar replaced before the frame was there', () => {
    const key = new FrameKey();
    const replaced = { label: '撤销', onAction: vi.fn(), onDismiss: vi.fn() };
    const kept = { label: '撤销', onAction: vi.fn(), onDismiss: vi.fn() };
    key.showSnackBar('已删除篇目', 5000, replaced);
    key.showSnackBar('已删除篇目', 5000, kept);
    expect(replaced.onDismiss).toHaveBeenCalledOnce();
    const view = frame();
    key.attach(view);
    expect(view.showSnackBar.mock.calls).toEqual([['已删除篇目', 5000, kept]]);
    expect(kept.onDismiss).not.toHaveBeenCalled();
  });
});

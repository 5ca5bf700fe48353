/*
 * Drives the lifecycle through mounts and unmounts by hand, with mocked hooks, to show that each
 * hook runs once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenLifecycle } from './screenLifecycle';

/**
 * Queued behind the disposal check that `unmounted` queues, so that check has run when the await
 * resumes.
 */
const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function setUp() {
  const state = { initState: vi.fn(), dispose: vi.fn() };
  const lifecycle = new ScreenLifecycle<typeof state>();
  const create = vi.fn(() => state);
  return { state, lifecycle, create };
}

describe('ScreenLifecycle', () => {
  it('creates one state and runs each hook once through a StrictMode double mount', async () => {
    const { state, lifecycle, create } = setUp();
    expect(lifecycle.state(create)).toBe(state);
    expect(lifecycle.state(create)).toBe(state);
    lifecycle.mounted();
    lifecycle.unmounted();
    lifecycle.mounted();
    await tick();
    expect(create).toHaveBeenCalledOnce();
    expect(state.initState).toHaveBeenCalledOnce();
    expect(state.dispose).not.toHaveBeenCalled();

    // After disposal, another mount and unmount runs neither hook again: the started and disposed
    // flags are not reset.
    lifecycle.unmounted();
    await tick();
    lifecycle.mounted();
    lifecycle.unmounted();
    await tick();
    expect(state.initState).toHaveBeenCalledOnce();
    expect(state.dispose).toHaveBeenCalledOnce();
  });
});

import { describe, expect, it } from 'vitest';
import { holdLock, retryWhileHandlesHeld, toldIfLong, type WaitServices } from './openSteps';

/** Time that moves only when the test says, a lock another window may hold, and a record of the waits. */
class FakeWaits implements WaitServices {
  now = 0;
  readonly slept: number[] = [];
  #timers: { at: number; run: () => void }[] = [];
  #holder: (() => void) | null = null;
  #waiting: (() => Promise<never>)[] = [];

  requestLock(_name: string, hold: () => Promise<never>): Promise<unknown> {
    if (this.#holder === null) void hold();
    else this.#waiting.push(hold);
    return new Promise(() => undefined);
  }

  /** Another window holds the lock until the returned function lets it go. */
  heldByOther(): () => void {
    const release = () => {
      this.#holder = null;
      void this.#waiting.shift()?.();
    };
    this.#holder = release;
    return release;
  }

  after(ms: number, run: () => void): () => void {
    const timer = { at: this.now + ms, run };
    this.#timers.push(timer);
    return () => void (this.#timers = this.#timers.filter((t) => t !== timer));
  }

  async sleep(ms: number): Promise<void> {
    this.slept.push(ms);
  }

  advance(ms: number): void {
    this.now += ms;
    const due = this.#timers.filter((t) => t.at <= this.now);
    this.#timers = this.#timers.filter((t) => t.at > this.now);
    for (const timer of due) timer.run();
  }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const handlesHeld = () => new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');

describe('the open’s waits', () => {
  it('tells once that another window holds the database, and goes on when it lets go', async () => {
    const waits = new FakeWaits();
    const release = waits.heldByOther();
    let told = 0;
    let held = false;
    void toldIfLong(waits, 3000, holdLock(waits, 'murvex database /murvex'), () => told++).then(() => (held = true));
    waits.advance(2999);
    expect(told).toBe(0);
    waits.advance(1);
    waits.advance(10_000);
    expect([told, held]).toEqual([1, false]);
    release();
    await settled();
    expect(held).toBe(true);
  });

  it('says nothing when the lock comes within the handover', async () => {
    const waits = new FakeWaits();
    let told = 0;
    await toldIfLong(waits, 3000, holdLock(waits, 'murvex database /murvex'), () => told++);
    waits.advance(5000);
    expect(told).toBe(0);
  });

  it('tries the pool again while the last holder’s handles are open, backing off to a ceiling', async () => {
    const waits = new FakeWaits();
    let tries = 0;
    const pool = await retryWhileHandlesHeld(waits, async () => {
      if (++tries <= 6) throw handlesHeld();
      return 'pool';
    });
    expect(pool).toBe('pool');
    expect(waits.slept).toEqual([20, 40, 80, 160, 320, 320]);
  });

  it('gives up at once on any other failure', async () => {
    const waits = new FakeWaits();
    const broken = new DOMException('gone', 'NotFoundError');
    await expect(retryWhileHandlesHeld(waits, async () => Promise.reject(broken))).rejects.toBe(broken);
    expect(waits.slept).toEqual([]);
  });
});

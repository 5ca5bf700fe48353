import { describe, expect, it } from 'vitest';
import { createBrowserConnector, type WorkerPort } from './client';
import type { WorkerMessage, WorkerRequest } from './protocol';

/** The page's side of the channel to a worker whose answers the test gives. */
class FakeWorker extends EventTarget implements WorkerPort {
  readonly requests: WorkerRequest[] = [];
  terminated = false;

  postMessage(request: WorkerRequest): void {
    this.requests.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  say(message: WorkerMessage): void {
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the connection to the database worker', () => {
  it('hands the page a “held elsewhere” notice that came before the page listened', async () => {
    const worker = new FakeWorker();
    const connect = createBrowserConnector(worker, '/murvex/data.db');
    await tick();
    expect(worker.requests).toEqual([{ type: 'open', path: '/murvex/data.db', id: 1 }]);
    worker.say({ status: 'heldElsewhere' });
    let told = 0;
    const connecting = connect('/murvex/data.db', () => told++);
    await tick();
    expect(told).toBe(1);
    worker.say({ id: 1, ok: true });
    const db = await connecting;
    const ran = db.run('SELECT 1');
    await tick();
    worker.say({ id: 2, ok: true, result: { rows: [{ 1: 1 }], changes: 0, lastInsertRowId: 0n } });
    expect((await ran).rows).toEqual([{ 1: 1 }]);
  });

  it('fails every statement with the open’s own failure', async () => {
    const worker = new FakeWorker();
    const connect = createBrowserConnector(worker, '/murvex/data.db');
    const db = await connect('/murvex/data.db');
    const ran = db.run('SELECT 1');
    await tick();
    worker.say({ id: 1, ok: false, error: { message: 'disk I/O error' } });
    worker.say({ id: 2, ok: false, error: { message: 'database_not_open' } });
    await expect(ran).rejects.toThrow('disk I/O error');
  });
});

// The steps of the database worker's open that wait on others: the lock that
// keeps the file to one window, the pool's handles that the lock's last holder
// may still be letting go of, and the notice when either waits too long. The
// waiting itself is handed in, so the paths can be run in Node with fakes.

export interface WaitServices {
  /** Requests the named lock; `hold` runs once it is granted and keeps it while it is pending. */
  requestLock(name: string, hold: () => Promise<never>): Promise<unknown>;
  /** Runs `run` after `ms`, unless the returned function is called first. */
  after(ms: number, run: () => void): () => void;
  sleep(ms: number): Promise<void>;
}

/** Takes the lock, waiting as long as it takes, and keeps it for the worker's life. */
export function holdLock(services: WaitServices, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    services
      .requestLock(name, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

/** Calls `tell` once, should the step still wait after `ms`. */
export async function toldIfLong<T>(services: WaitServices, ms: number, step: Promise<T>, tell: () => void): Promise<T> {
  const cancel = services.after(ms, tell);
  try {
    return await step;
  } finally {
    cancel();
  }
}

const firstRetryMs = 20;
const longestRetryMs = 320;

/** Installs the pool, trying again while another holder's file handles are still open. */
export async function retryWhileHandlesHeld<T>(services: WaitServices, install: () => Promise<T>): Promise<T> {
  for (let delay = firstRetryMs; ; delay = Math.min(delay * 2, longestRetryMs)) {
    try {
      return await install();
    } catch (error) {
      const handlesHeld = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!handlesHeld) throw error;
      await services.sleep(delay);
    }
  }
}

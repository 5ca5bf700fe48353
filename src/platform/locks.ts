// The origin's locks: a lock is held while `hold` runs, and a request waits while
// another window or worker holds it.

export const requestLock = (name: string, hold: () => Promise<never>): Promise<unknown> =>
  navigator.locks.request(name, hold);

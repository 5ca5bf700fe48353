// Which of the app's windows holds the database, asked over a broadcast channel:
// a live window that holds it answers at once, long before the wait for the
// database's lock could tell. A page stops answering as it is left, so the page a
// reload brings, which waits for its own predecessor to let go, hears nothing.

export interface DatabaseHolders {
  /** Asks the app's other windows; `heard` runs when one says it holds the database. Returns the call that stops listening. */
  ask(heard: () => void): () => void;
  /** From now on this window holds the database: tells the windows asking now, and every one that asks later. */
  hold(): void;
}

type HolderMessage = 'ask' | 'held';

const channelName = 'murvex-database-holder';

export function browserDatabaseHolders(): DatabaseHolders {
  return {
    ask(heard) {
      const channel = new BroadcastChannel(channelName);
      channel.onmessage = (event: MessageEvent<HolderMessage>) => {
        if (event.data === 'held') heard();
      };
      channel.postMessage('ask' satisfies HolderMessage);
      return () => channel.close();
    },
    hold() {
      const channel = new BroadcastChannel(channelName);
      const held: HolderMessage = 'held';
      channel.onmessage = (event: MessageEvent<HolderMessage>) => {
        if (event.data === 'ask') channel.postMessage(held);
      };
      channel.postMessage(held);
      // Leaving starts here, before the next page of this tab runs; the lock goes later.
      window.addEventListener('pagehide', () => channel.close(), { once: true });
    },
  };
}

/** For a window that is the only one, such as the tests' own. */
export const noOtherWindows: DatabaseHolders = {
  ask: () => () => undefined,
  hold: () => undefined,
};

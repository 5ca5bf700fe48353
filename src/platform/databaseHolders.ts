// Which of the app's windows holds the database, asked over a broadcast channel:
// a live window that holds it answers at once, long before the wait for the
// database's lock could tell. A page being reloaded has gone and answers nothing;
// should its last moments overlap the new page's, the new page ignores its own tab.

export interface DatabaseHolders {
  /** Asks the app's other windows; `heard` runs when one says it holds the database. Returns the call that stops listening. */
  ask(heard: () => void): () => void;
  /** From now on this window holds the database: tells the windows asking now, and every one that asks later. */
  hold(): void;
}

type HolderMessage = { kind: 'ask' } | { kind: 'held'; tab: string };

const channelName = 'murvex-database-holder';
const tabKey = 'murvex-tab';

/** The same in every page this tab shows, reloads included; new for each tab. */
function tabId(): string {
  try {
    const known = sessionStorage.getItem(tabKey);
    if (known !== null) return known;
    const id = crypto.randomUUID();
    sessionStorage.setItem(tabKey, id);
    return id;
  } catch {
    // Without session storage every page counts as a tab of its own.
    return crypto.randomUUID();
  }
}

export function browserDatabaseHolders(): DatabaseHolders {
  const tab = tabId();
  return {
    ask(heard) {
      const channel = new BroadcastChannel(channelName);
      channel.onmessage = (event: MessageEvent<HolderMessage>) => {
        if (event.data.kind === 'held' && event.data.tab !== tab) heard();
      };
      channel.postMessage({ kind: 'ask' } satisfies HolderMessage);
      return () => channel.close();
    },
    hold() {
      // Open for the page's life; the browser closes it with the page.
      const channel = new BroadcastChannel(channelName);
      const held: HolderMessage = { kind: 'held', tab };
      channel.onmessage = (event: MessageEvent<HolderMessage>) => {
        if (event.data.kind === 'ask') channel.postMessage(held);
      };
      channel.postMessage(held);
    },
  };
}

/** For a window that is the only one, such as the tests' own. */
export const noOtherWindows: DatabaseHolders = {
  ask: () => () => undefined,
  hold: () => undefined,
};

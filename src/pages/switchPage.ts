// The drawer's page rows: a tap switches to that page, or adds a new one.
import type { HomeContext } from '../state/contexts';
import { addPage } from './addDelete';
import { entryIndexOf } from './entryIndex';
import { leavePage } from './keepForm';
import { loadPage } from './loadSave';

/** The drawer closes at once; the switch waits its turn, and finds its page's index only then. */
function switchTo(home: HomeContext, indexNow: () => number): Promise<void> {
  home.setDrawerOpen(false);
  return home.inTurn(async () => {
    const index = indexNow();
    if (index < 0 || !(await leavePage(home))) return;
    home.setState(() => {
      home.currentEntryIndex = index;
    });
    await loadPage(home);
  });
}

/** A tap on a page row of the list. */
export function tapPage(home: HomeContext, index: number): Promise<void> {
  return switchTo(home, () => index);
}

/** A tap on a page the search found; a page deleted meanwhile is not switched to. */
export function tapFoundPage(home: HomeContext, id: bigint | null): Promise<void> {
  return switchTo(home, () => entryIndexOf(home.entries, id));
}

/** A tap on the add row: the drawer closes once the new page is loaded. */
export async function tapAddPage(home: HomeContext): Promise<void> {
  await home.inTurn(async () => {
    if (await leavePage(home)) await addPage(home);
  });
  home.setDrawerOpen(false);
}

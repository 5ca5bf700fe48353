// The drawer's page rows: a tap switches to that page, or adds a new one.
import type { HomeContext } from '../state/contexts';
import { addPage } from './addDelete';
import { leavePage } from './keepForm';
import { loadPage } from './loadSave';

/** A tap on a page row: the drawer closes at once, the page switch waits its turn. */
export function tapPage(home: HomeContext, index: number): Promise<void> {
  home.setDrawerOpen(false);
  return home.inTurn(async () => {
    if (!(await leavePage(home))) return;
    home.setState(() => {
      home.currentEntryIndex = index;
    });
    await loadPage(home);
  });
}

/** A tap on the add row: the drawer closes once the new page is loaded. */
export async function tapAddPage(home: HomeContext): Promise<void> {
  await home.inTurn(async () => {
    if (await leavePage(home)) await addPage(home);
  });
  home.setDrawerOpen(false);
}

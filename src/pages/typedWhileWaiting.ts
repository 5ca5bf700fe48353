// What was typed in a window before it knew it had to wait for another window to
// let go of the database. Laid over the stored page, as the text typed during a
// slow start is, it would replace what the other window saved meanwhile: it is
// kept as a page of its own instead.
import type { HomeContext } from '../state/contexts';
import { addPage } from './addDelete';
import { saveInBackground } from './keepForm';
import { formEdits } from './loadSave';

export const keptApartMessage = '等待时输入的内容已另存为新篇目';

/** Whether the form holds text typed before the first stored page arrived, in a window that then waited for another. */
export function typedWhileHeldElsewhere(home: HomeContext): boolean {
  return home.waitedForAnotherWindow && home.currentData?.id === null && formEdits(home).length > 0;
}

/** Stores what was typed while another window held the database as a new page, which becomes the current one. */
export async function keepTypedApart(home: HomeContext): Promise<void> {
  // The new page takes the typed texts over its defaults, as the first page of a slow start does.
  await addPage(home);
  await saveInBackground(home);
  void home.snack(keptApartMessage, { durationMs: 4000 });
}

// Opens the page store once and gives its ready signal; the screen binds this as _openDatabase.
import { askForPersistentStorage } from '../platform/persistentStorage';
import { databaseFileName, getDatabasesPath, type DatabaseDirectory } from '../platform/databaseDirectory';
import { noOtherWindows, type DatabaseHolders } from '../platform/databaseHolders';
import type { DataProvider } from '../storage/DataProvider';

/**
 * `heldElsewhere` hears true when the open has to wait for another window to let go
 * of the database, and false once that wait is over, opened or failed; the ready
 * signal waits until it has dealt with false. A window that holds the database
 * answers at once when asked through `holders`; the open's own wait says so only
 * after the time a reload's handover may take.
 */
export async function openDatabase(
  dataProvider: DataProvider,
  databaseDirectory: DatabaseDirectory = getDatabasesPath,
  heldElsewhere: (held: boolean) => void | Promise<void> = () => undefined,
  holders: DatabaseHolders = noOtherWindows,
): Promise<void> {
  let waited = false;
  const told = () => {
    if (waited) return;
    waited = true;
    void heldElsewhere(true);
  };
  const stopAsking = holders.ask(told);
  try {
    try {
      const directory = await databaseDirectory();
      await dataProvider.open(`${directory}/${databaseFileName}`, told);
    } finally {
      stopAsking();
      if (waited) await heldElsewhere(false);
    }
  } catch (error) {
    // Operations already waiting, and later ones, fail with this error instead of hanging.
    dataProvider.readyCompleter.completeError(error);
    throw error;
  }
  dataProvider.readyCompleter.complete();
  holders.hold();
  askForPersistentStorage();
}

// Opens the page store once and gives its ready signal; the screen binds this as _openDatabase.
import { askForPersistentStorage } from '../platform/persistentStorage';
import { getDatabasesPath, type DatabaseDirectory } from '../platform/databaseDirectory';
import type { DataProvider } from '../storage/DataProvider';

export const databaseFileName = 'data.db';

/**
 * `heldElsewhere` hears true when the open has to wait for another window to let go
 * of the database, and false once that wait is over, opened or failed; the ready
 * signal waits until it has dealt with false.
 */
export async function openDatabase(
  dataProvider: DataProvider,
  databaseDirectory: DatabaseDirectory = getDatabasesPath,
  heldElsewhere: (held: boolean) => void | Promise<void> = () => undefined,
): Promise<void> {
  let waited = false;
  try {
    const directory = await databaseDirectory();
    try {
      await dataProvider.open(`${directory}/${databaseFileName}`, () => {
        waited = true;
        void heldElsewhere(true);
      });
    } finally {
      if (waited) await heldElsewhere(false);
    }
  } catch (error) {
    // Operations already waiting, and later ones, fail with this error instead of hanging.
    dataProvider.readyCompleter.completeError(error);
    throw error;
  }
  dataProvider.readyCompleter.complete();
  askForPersistentStorage();
}

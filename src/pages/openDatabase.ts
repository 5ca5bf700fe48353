// Opens the page store once and gives its ready signal; the screen binds this as _openDatabase.
import { askForPersistentStorage } from '../platform/persistentStorage';
import { getDatabasesPath, type DatabaseDirectory } from '../platform/databaseDirectory';
import type { DataProvider } from '../storage/DataProvider';

export const databaseFileName = 'data.db';

export async function openDatabase(
  dataProvider: DataProvider,
  databaseDirectory: DatabaseDirectory = getDatabasesPath,
): Promise<void> {
  try {
    const directory = await databaseDirectory();
    await dataProvider.open(`${directory}/${databaseFileName}`);
  } catch (error) {
    // Operations already waiting, and later ones, fail with this error instead of hanging.
    dataProvider.readyCompleter.completeError(error);
    throw error;
  }
  dataProvider.readyCompleter.complete();
  askForPersistentStorage();
}

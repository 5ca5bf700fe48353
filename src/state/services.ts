// The platform services the home state is built on. The app's entry hands in the
// browser's; tests hand in the real engine in memory, and fakes only for what Node
// lacks: the hardware, other windows, a storage quota.
import type { AppLifecycle } from '../platform/appLifecycle';
import type { DatabaseHolders } from '../platform/databaseHolders';
import type { DatabaseDirectory } from '../platform/databaseDirectory';
import type { Journal, PreferencesProvider } from '../platform/preferences';
import type { StorageRoom } from '../platform/storageRoom';
import type { SqliteConnector } from '../storage/sqlite/connection';

/** The device abilities the commands use. */
export interface DeviceServices {
  /** One short, light vibration; started, never awaited, never throws. */
  lightImpact(): void;
}

export interface HomeServices {
  device: DeviceServices;
  preferences: PreferencesProvider;
  databaseDirectory: DatabaseDirectory;
  /** Opens the database file; in the browser it talks to the database worker. */
  connectDatabase: SqliteConnector;
  /** Tells when the app goes to the background or its window closes. */
  lifecycle: AppLifecycle;
  /** Asks the app's other windows whether one holds the database, and answers them once this one does. */
  databaseHolders: DatabaseHolders;
  /** Whether so many bytes more fit into the app's storage: tells a full storage from other failed writes. */
  storageRoom: StorageRoom;
  /** Takes a write at once and keeps it though the window closes before its workers finish. */
  journal: Journal;
}

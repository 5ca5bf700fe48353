// The real services of the home state in Node, for tests: the store on the
// in-memory engine, the preferences over a fresh storage; only the vibration
// motor is a stand-in.
import { AppLifecycle } from '../platform/appLifecycle';
import { noOtherWindows } from '../platform/databaseHolders';
import { localPreferences, MemoryStorage } from '../platform/preferences';
import type { DeviceServices, HomeServices } from '../state/services';
import { memoryConnector } from '../storage/sqlite/memory';

let databases = 0;

/** A name for a database file no test has used yet. */
export const newDatabase = (): string => `.${++databases}`;

/** `database`: the file, in the engine's in-memory file system; a new one unless given, as a later run finds the same file. */
export function testServices(
  device: DeviceServices = { lightImpact: () => undefined },
  storage = new MemoryStorage(),
  database = newDatabase(),
): HomeServices {
  const suffix = database;
  return {
    device,
    preferences: localPreferences(() => storage),
    connectDatabase: (path, onHeldElsewhere) => memoryConnector(path + suffix, onHeldElsewhere),
    databaseDirectory: async () => '/tmp',
    // Tests send the app to the background themselves.
    lifecycle: new AppLifecycle(),
    databaseHolders: noOtherWindows,
    // The engine in memory has no quota; a test of a full storage says so itself.
    storageRoom: async () => true,
    // Beside the preferences, as in the browser; a test that plays another window tells of its writes itself.
    journal: { storage: () => storage, onChangedElsewhere: () => () => undefined },
  };
}

// The real services of the screen state in Node, for tests: the store on the
// in-memory engine, the preferences over a fresh storage; only the vibration
// motor is a stand-in.
import { AppLifecycle } from '../platform/appLifecycle';
import { localPreferences, MemoryStorage } from '../platform/preferences';
import { memoryConnector } from '../storage/sqlite/memory';
import type { DeviceServices, ScreenServices } from './HomePageState';

export function testServices(
  device: DeviceServices = { lightImpact: () => undefined },
  storage = new MemoryStorage(),
): ScreenServices {
  return {
    device,
    preferences: localPreferences(() => storage),
    connectDatabase: memoryConnector,
    // The engine's in-memory file system has /tmp; every module reset brings a new engine, and so a new file.
    databaseDirectory: async () => '/tmp',
    // Tests send the app to the background themselves.
    lifecycle: new AppLifecycle(),
  };
}

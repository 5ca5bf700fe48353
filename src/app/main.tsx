import { connectDatabase } from './databaseWorker';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserLifecycle } from '../platform/appLifecycle';
import { browserDatabaseHolders } from '../platform/databaseHolders';
import { getDatabasesPath } from '../platform/databaseDirectory';
import { browserDevice, isAndroid, lockPortrait, setStatusBarColors } from '../platform/device';
import { durablePreferences } from '../platform/durablePreferences';
import { registerServiceWorker } from '../platform/serviceWorker';
import { privateFileSystemRoom } from '../platform/storageRoom';
import { afterStart } from '../platform/marks';
import { _HomePageState } from '../screen/HomePageState';
import { createHomeState } from '../state/HomeState';
import type { HomeServices } from '../state/services';
import { MyApp } from './MyApp';
import { appBarColors } from '../theme/palette';

const services: HomeServices = {
  device: browserDevice,
  preferences: durablePreferences(),
  databaseDirectory: getDatabasesPath,
  connectDatabase,
  lifecycle: browserLifecycle(),
  databaseHolders: browserDatabaseHolders(),
  storageRoom: privateFileSystemRoom,
};

// One home state for the run; its insertion hook starts the database and the load
// before the first frame draws the defaults.
const state = new _HomePageState(createHomeState(services));
state.initState();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp state={state} />
  </StrictMode>,
);

// The result's serif faces come after the start: the style work of these
// hundred faces, done any earlier, holds up the database worker's start, which
// waits for a turn of this thread.
void afterStart().then(() => import('./fonts.css'));

registerServiceWorker();

if (isAndroid()) {
  setStatusBarColors(appBarColors);
  lockPortrait();
}

import { connectDatabase } from './databaseWorker';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { browserLifecycle } from '../platform/appLifecycle';
import { browserDatabaseHolders } from '../platform/databaseHolders';
import { getDatabasesPath } from '../platform/databaseDirectory';
import { browserDevice, isAndroid, lockPortrait, setStatusBarColors } from '../platform/device';
import { durablePreferences } from '../platform/durablePreferences';
import { browserJournal } from '../platform/preferences';
import { registerServiceWorker } from '../platform/serviceWorker';
import { linkManifest } from '../platform/webManifest';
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
  journal: browserJournal,
};

// One home state for the run; its insertion hook starts the database and the load
// while the app takes over the screen.
const state = new _HomePageState(createHomeState(services));
state.initState();

// The page brings the first screen, drawn from the same components at build
// time: the app takes it over as it stands rather than drawing it again. A page
// without it (the development server's) is drawn here. Either happens in this
// task: in a later one, an answer to the start's requests could change what the
// screen holds before the app has taken over the page's copy of the defaults.
const container = document.getElementById('root')!;
const app = (
  <StrictMode>
    <MyApp state={state} />
  </StrictMode>
);
flushSync(() => {
  if (container.hasChildNodes()) hydrateRoot(container, app);
  else createRoot(container).render(app);
});

// What the start can do without comes after it. The serif faces' style work,
// the service worker's registration (the page's load event has long fired, as
// the app loads after the entry), the manifest and the status bar would
// otherwise share this thread with the takeover of the screen and with the
// database worker's replies.
void afterStart().then(() => {
  registerServiceWorker();
  linkManifest();
  if (isAndroid()) {
    setStatusBarColors(appBarColors);
    lockPortrait();
  }
  return import('./fonts.css');
});

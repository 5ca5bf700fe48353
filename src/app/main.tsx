import { connectDatabase } from './databaseWorker';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserLifecycle } from '../platform/appLifecycle';
import { getDatabasesPath } from '../platform/databaseDirectory';
import { browserDevice, isAndroid, lockPortrait, setStatusBarColors } from '../platform/device';
import { durablePreferences } from '../platform/durablePreferences';
import { registerServiceWorker } from '../platform/serviceWorker';
import { firstFrameMark, whenMarked } from '../platform/marks';
import type { ScreenServices } from '../screen/HomePageState';
import { MyApp } from './MyApp';
import { appBarColors } from '../screen/palette';

const services: ScreenServices = {
  device: browserDevice,
  preferences: durablePreferences(),
  databaseDirectory: getDatabasesPath,
  connectDatabase,
  lifecycle: browserLifecycle(),
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp services={services} />
  </StrictMode>,
);

// The result's serif faces come after the first frame: a stylesheet in the page
// holds back its scripts until it has loaded, and these hundred faces are only
// needed once a result is shown.
void whenMarked(firstFrameMark).then(() => import('./fonts.css'));

registerServiceWorker();

if (isAndroid()) {
  setStatusBarColors(appBarColors);
  lockPortrait();
}

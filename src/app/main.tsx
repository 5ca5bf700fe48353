import { connectDatabase } from './databaseWorker';
import './fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserLifecycle } from '../platform/appLifecycle';
import { getDatabasesPath } from '../platform/databaseDirectory';
import { browserDevice, isAndroid, lockPortrait, setStatusBarColors } from '../platform/device';
import { durablePreferences } from '../platform/durablePreferences';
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

if (isAndroid()) {
  setStatusBarColors(appBarColors);
  lockPortrait();
}

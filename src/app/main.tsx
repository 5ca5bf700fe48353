import './fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserDevice, isAndroid, lockPortrait, setStatusBarColors } from '../platform/device';
import type { ScreenServices } from '../screen/HomePageState';
import { MyApp } from './MyApp';
import { appBarColors } from './theme';

const services: ScreenServices = { device: browserDevice };

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp services={services} />
  </StrictMode>,
);

if (isAndroid()) {
  setStatusBarColors(appBarColors);
  lockPortrait();
}

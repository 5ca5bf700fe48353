// The first screen as the build writes it into the page: the defaults the app
// draws before anything is loaded. The browser paints it while the app's code
// is still on its way, and the app then takes it over as it stands.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { AppLifecycle } from '../platform/appLifecycle';
import { noOtherWindows } from '../platform/databaseHolders';
import { MemoryStorage, type Journal } from '../platform/preferences';
import { _HomePageState } from '../screen/HomePageState';
import { createHomeState } from '../state/HomeState';
import type { HomeServices } from '../state/services';
import { MyApp } from './MyApp';

const notAtBuildTime = (): never => {
  throw new Error('the first screen is drawn without services');
};

export function renderFirstScreen(): string {
  const memory = new MemoryStorage();
  const journal: Journal = { storage: () => memory, onChangedElsewhere: () => () => undefined };
  const services: HomeServices = {
    device: { lightImpact: () => undefined },
    preferences: notAtBuildTime,
    databaseDirectory: notAtBuildTime,
    connectDatabase: notAtBuildTime,
    lifecycle: new AppLifecycle(),
    databaseHolders: noOtherWindows,
    storageRoom: notAtBuildTime,
    journal,
  };
  return renderToString(
    <StrictMode>
      <MyApp state={new _HomePageState(createHomeState(services))} />
    </StrictMode>,
  );
}

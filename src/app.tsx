import React from 'react';

import type { AppFlavor } from './app_flavor';
import { FennickApp } from './fennick_app';
import { FlavorBanner } from './flavor_banner';
import type { PreInitializedDependencies } from './initialization';
import { RootProvider, type AppUserService } from './root_provider';

export interface AppProps {
  flavor: AppFlavor;
  dependencies: PreInitializedDependencies<AppUserService>;
}

/** The root of the screen tree: the app-wide scope around the app, and the flavour banner. */
export function App({ flavor, dependencies }: AppProps) {
  const app = (
    <RootProvider flavor={flavor} dependencies={dependencies}>
      <FennickApp />
    </RootProvider>
  );
  if (flavor.name === 'PROD') return app;
  return (
    <FlavorBanner name={flavor.name} color={flavor.color} location={flavor.location}>
      {app}
    </FlavorBanner>
  );
}

import React from 'react';

import type { AppFlavor } from './app_flavor';
import { ScreenErrorBoundary } from './error_screen';
import { FennickApp } from './fennick_app';
import { FlavorBanner } from './flavor_banner';
import type { PreInitializedDependencies } from './initialization';
import { RootProvider, type AppUserService } from './root_provider';

export interface AppProps {
  flavor: AppFlavor;
  dependencies: PreInitializedDependencies<AppUserService>;
}

/**
 * A test page of the end-to-end build in place of the app, chosen by the address. The bundler
 * inlines the variable, so no other build contains the pages.
 */
function endToEndPage(): React.ReactElement | null {
  if (process.env.EXPO_PUBLIC_SPEECH === 'scripted') {
    type Pages = typeof import('./e2e_pages/e2e_pages');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const pages: Pages = require('./e2e_pages/e2e_pages');
    return pages.pageForLocation();
  }
  return null;
}

/**
 * The root of the screen tree: the app-wide scope around the app, and the flavour banner. A
 * failure while the scope is first built, or in the app element itself, shows the error screen
 * rather than an empty app.
 */
export function App({ flavor, dependencies }: AppProps) {
  const app = (
    <ScreenErrorBoundary>
      <RootProvider flavor={flavor} dependencies={dependencies}>
        {endToEndPage() ?? <FennickApp />}
      </RootProvider>
    </ScreenErrorBoundary>
  );
  if (flavor.name === 'PROD') return app;
  return (
    <FlavorBanner name={flavor.name} color={flavor.color} location={flavor.location}>
      {app}
    </FlavorBanner>
  );
}

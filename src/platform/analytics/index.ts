import type { CloudApp } from '../cloud/types';
import { productionReporting } from '../reporting';
import { LocalAppEventsClient, LocalCloudAnalyticsClient } from './local_analytics_clients';
import type { AppEventsClient, CloudAnalyticsClient } from './types';

export * from './types';

type Production = typeof import('./production_analytics_clients');

function production(): Production | null {
  // The build inlines the flavour: the local build drops this branch, and with it the hosted
  // services' libraries.
  if (process.env.EXPO_PUBLIC_FLAVOR !== 'DEV-LOC') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (productionReporting()) return require('./production_analytics_clients') as Production;
  }
  return null;
}

/** The cloud analytics client of this build: the hosted service in production, else local. */
export function cloudAnalyticsClientFor(app: CloudApp): CloudAnalyticsClient {
  return production()?.productionCloudAnalyticsClient(app) ?? new LocalCloudAnalyticsClient();
}

/** The social network's app-events client of this build. */
export function appEventsClient(): AppEventsClient {
  return production()?.productionAppEventsClient() ?? new LocalAppEventsClient();
}

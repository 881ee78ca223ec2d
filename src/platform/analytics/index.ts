import type { CloudApp } from '../cloud/types';
import { productionReporting } from '../reporting';
import { LocalAppEventsClient, LocalCloudAnalyticsClient } from './local_analytics_clients';
import type { AppEventsClient, CloudAnalyticsClient } from './types';

export * from './types';

type Production = typeof import('./production_analytics_clients');

function production(): Production | null {
  // The local build leaves the hosted services' libraries out of its bundle altogether.
  if (process.env.EXPO_PUBLIC_FLAVOR === 'DEV-LOC' || !productionReporting()) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./production_analytics_clients') as Production;
}

/** The cloud analytics client of this build: the hosted service in production, else local. */
export function cloudAnalyticsClientFor(app: CloudApp): CloudAnalyticsClient {
  return production()?.productionCloudAnalyticsClient(app) ?? new LocalCloudAnalyticsClient();
}

/** The social network's app-events client of this build. */
export function appEventsClient(): AppEventsClient {
  return production()?.productionAppEventsClient() ?? new LocalAppEventsClient();
}

import { FirebaseWebAnalyticsClient } from './firebase_web_analytics_client';
import { SilentAppEventsClient, SilentCloudAnalyticsClient } from './silent_analytics_clients';
import type { AppEventsClient, CloudAnalyticsClient } from './types';
import type { CloudApp } from '../cloud/types';

/** The JS SDK's analytics, only where the build gives the web app a measurement id. */
export function productionCloudAnalyticsClient(app: CloudApp): CloudAnalyticsClient {
  return app.options.measurementId
    ? new FirebaseWebAnalyticsClient(() => app.sdkApp())
    : new SilentCloudAnalyticsClient();
}

/** The social network's app events exist on the phones only. */
export function productionAppEventsClient(): AppEventsClient {
  return new SilentAppEventsClient();
}

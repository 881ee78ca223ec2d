/*
 * Creates the production clients over the native SDK adapters. Each function requires its adapter
 * inside its body, so importing this module alone loads neither SDK, and each call returns a new
 * client.
 */
import type { AppEventsClient, CloudAnalyticsClient } from './types';
import type { CloudApp } from '../cloud/types';

// Loaded on first use: the native modules register themselves as they load.
/* eslint-disable @typescript-eslint/no-require-imports */

export function productionCloudAnalyticsClient(_app: CloudApp): CloudAnalyticsClient {
  // Only a type: it describes the required module without loading it.
  type Adapter = typeof import('./firebase_native_analytics_client');
  const adapter = require('./firebase_native_analytics_client') as Adapter;
  return new adapter.FirebaseNativeAnalyticsClient();
}

export function productionAppEventsClient(): AppEventsClient {
  type Adapter = typeof import('./facebook_app_events_client');
  const adapter = require('./facebook_app_events_client') as Adapter;
  return new adapter.FacebookAppEventsClient();
}

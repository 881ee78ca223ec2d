import type { AnalyticsProvider } from './analytics/analytics_provider';
import type { AppEventsClient, CloudAnalyticsClient } from './platform/analytics/types';
import type { AuthClient } from './platform/auth/types';
import type { CrashReportClient } from './platform/crash_report/types';
import type { DatabaseClient } from './platform/database/types';
import type { FunctionsClient } from './platform/functions/types';
import type { StorageClient } from './platform/storage/types';
import type { UsageDataService } from './usage_data/service/usage_data_service';
import { scopeKey } from './utils/scope';

/*
 * Lookup keys of the app-wide entries that have no class of their own: outside clients and
 * interfaces. They live apart from the scope itself so that any screen can import them without
 * pulling in everything the scope builds.
 */
export const AppEventsClientKey = scopeKey<AppEventsClient>('AppEventsClient');
export const AuthClientKey = scopeKey<AuthClient>('AuthClient');
export const DatabaseClientKey = scopeKey<DatabaseClient>('DatabaseClient');
export const CloudAnalyticsClientKey = scopeKey<CloudAnalyticsClient>('CloudAnalyticsClient');
export const CrashReportClientKey = scopeKey<CrashReportClient>('CrashReportClient');
export const AnalyticsProviderKey = scopeKey<AnalyticsProvider>('AnalyticsProvider');
export const FunctionsClientKey = scopeKey<FunctionsClient>('FunctionsClient');
export const StorageClientKey = scopeKey<StorageClient>('StorageClient');
export const UsageDataServiceKey = scopeKey<UsageDataService>('UsageDataService');

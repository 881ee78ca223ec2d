/*
 * Picks a flavour from the deployment settings, then awaits the blocking initialization, which is
 * handed the callback that shows the app with its dependencies. The common setup runs first, and
 * the reporting switch comes before initialization starts.
 */
import type { AppFlavor } from './app_flavor';
import { DeploymentSettings } from './deployment_settings';
import { devLocFlavor, productionFlavor } from './flavors';
import { initializeBlockingServices, type PreInitializedDependencies } from './initialization';
import { cloudOptionsFor } from './platform/cloud/cloud_options';
import { operatingSystemName } from './platform/os/os';
import { switchToProductionReporting } from './platform/reporting';
import { mainCommon, showApp, startupPlatform, type AppUserService } from './startup';

async function run(flavor: AppFlavor): Promise<void> {
  const options = cloudOptionsFor(operatingSystemName());
  await initializeBlockingServices(
    options,
    flavor,
    (dependencies: PreInitializedDependencies<AppUserService>) => showApp(flavor, dependencies),
    startupPlatform(),
    DeploymentSettings.optional('errorTrackingDsn'),
  );
}

/** The process entry point: the flavour comes with the build. */
export async function main(): Promise<void> {
  mainCommon();
  // The comparison is exact: an absent setting, or a value such as "dev-loc", gives the production
  // flavour.
  const flavor =
    DeploymentSettings.optional('flavor') === 'DEV-LOC' ? devLocFlavor() : productionFlavor();
  if (flavor.isProduction) switchToProductionReporting();
  await run(flavor);
}

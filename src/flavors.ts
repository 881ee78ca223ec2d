/*
 * Builds the production and local configurations, each as a new AppFlavor whose variables join
 * fixed switches with the sign-in ids read from the deployment settings at the time of the call.
 */
import { AppFlavor, BannerLocation, type FlavorVariables } from './app_flavor';
import { DeploymentSettings } from './deployment_settings';

/**
 * ARGB with the alpha byte first; 0xff there makes the colour opaque.
 */
const ORANGE_500 = 0xffff9800;
const BLUE_500 = 0xff2196f3;

function oauthVariables(): FlavorVariables {
  // Missing ids stay missing: only the sign-in settings that need them fail.
  const variables: Record<string, unknown> = {};
  const android = DeploymentSettings.optional('oauthAndroidTokenClientId');
  const ios = DeploymentSettings.optional('oauthIosTokenClientId');
  // The key is added only for a present id, since spreading an undefined value would still create
  // the key in the flavour's variables.
  if (android !== undefined) variables.oauthAndroidTokenClientId = android;
  if (ios !== undefined) variables.oauthIosTokenClientId = ios;
  return variables;
}

export function productionFlavor(): AppFlavor {
  return new AppFlavor({
    name: 'PROD',
    color: ORANGE_500,
    location: BannerLocation.bottomStart,
    variables: {
      showIds: false,
      testMode: false,
      logAnalytics: true,
      logCrashes: true,
      firebaseRegion: 'europe-west3',
      ...oauthVariables(),
    },
  });
}

/** The local build: every cloud client talks to the emulators on this machine. */
export function devLocFlavor(): AppFlavor {
  return new AppFlavor({
    name: 'DEV-LOC',
    color: BLUE_500,
    location: BannerLocation.bottomStart,
    variables: {
      showIds: true,
      testMode: true,
      logAnalytics: true,
      logCrashes: false,
      firebaseRegion: 'europe-west3',
      ...oauthVariables(),
    },
  });
}

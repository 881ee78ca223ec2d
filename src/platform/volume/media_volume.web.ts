import { appMediaVolume } from './app_media_volume';
import type { MediaVolume } from './types';

/** A web page cannot set the system's volume: the steps act on the app's own level. */
export const mediaVolume: MediaVolume = appMediaVolume;

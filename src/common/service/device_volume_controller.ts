import { Analytics } from '../../analytics/analytics';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import { APP_VOLUME_STEP } from '../../platform/volume/app_media_volume';
import { mediaVolume } from '../../platform/volume/media_volume';
import type { MediaVolume } from '../../platform/volume/types';
import { debugLog, describeError } from '../../utils/debug_log';

const STEP = APP_VOLUME_STEP;

/** A level the system refuses leaves the volume as it was; the exercise goes on. */
function logVolumeFailure(error: unknown): void {
  debugLog(`Volume not changed: ${describeError(error)}`);
}

/**
 * Steps the media volume up and down, for the voice commands "louder" and "quieter": the system's
 * on the phones, the app's own level on the web.
 */
export class DeviceVolumeController {
  constructor(private readonly volume: MediaVolume = mediaVolume) {}

  async increaseVolume(): Promise<void> {
    const current = await this.volume.getVolume();
    // Not awaited: two quick steps may read the same level and set the same new one.
    this.volume.setVolume(Math.min(1, current + STEP)).catch(logVolumeFailure);
    Analytics.logEvent(AnalyticsEvent.VOLUME_INCREASED);
  }

  async decreaseVolume(): Promise<void> {
    const current = await this.volume.getVolume();
    this.volume.setVolume(Math.max(0, current - STEP)).catch(logVolumeFailure);
    Analytics.logEvent(AnalyticsEvent.VOLUME_DECREASED);
  }
}

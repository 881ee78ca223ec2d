/*
 * Loads the app's volume level together with the web's media volume for a chosen operating system,
 * then compares where the level starts and how setting the web volume moves it.
 */
import { Platform } from 'react-native';

/** The app level and the web's media volume as a fresh page on `os` loads them. */
function loadOn(os: typeof Platform.OS) {
  // The callback given to isolateModules runs synchronously, so this is assigned before the
  // function returns.
  let loaded!: {
    level: typeof import('./app_media_volume');
    web: typeof import('./media_volume.web');
  };
  jest.isolateModules(() => {
    const { Platform: fresh } = jest.requireActual<typeof import('react-native')>('react-native');
    // The starting level is computed when the module is evaluated, so the OS must be replaced in
    // this fresh registry before the two modules are required.
    jest.replaceProperty(fresh, 'OS', os);
    loaded = {
      level: jest.requireActual('./app_media_volume'),
      web: jest.requireActual('./media_volume.web'),
    };
  });
  return loaded;
}

afterEach(() => jest.restoreAllMocks());

describe("the app's own volume level", () => {
  it('starts one step below full on the web, so "louder" and "quieter" both act', async () => {
    const { level, web } = loadOn('web');
    const start = await web.mediaVolume.getVolume();
    expect(start).toBe(1 - level.APP_VOLUME_STEP);

    await web.mediaVolume.setVolume(start + level.APP_VOLUME_STEP);
    expect(level.appVolumeLevel.value).toBe(1);
    // Two steps of 0.25 below full give 0.5.
    await web.mediaVolume.setVolume(1 - 2 * level.APP_VOLUME_STEP);
    expect(level.appVolumeLevel.value).toBe(0.5);
  });

  it('starts full on the phones, where the steps act on the system volume', () => {
    expect(loadOn('android').level.appVolumeLevel.value).toBe(1);
  });
});

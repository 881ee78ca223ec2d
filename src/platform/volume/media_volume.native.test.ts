/*
 * Runs the phone's media volume against a mocked volume library that can be switched between
 * linked and not linked. The module remembers its first attempt to load the library, and the app
 * level is shared, so both are reset before each test.
 */
import { appVolumeLevel } from './app_media_volume';
import { mediaVolume, resetMediaVolumeForTests } from './media_volume.native';
import { captureDebugLog } from '../../utils/debug_log';

const mockLibrary = {
  linked: true,
  manager: {
    getVolume: jest.fn(async () => ({ volume: 0.5 })),
    setVolume: jest.fn(async (_volume: number, _config: object) => {}),
  },
};

// Without its native part the library fails as soon as it is loaded.
jest.mock('react-native-volume-manager', () => ({
  // A getter, so that the missing native part shows up when the property is read, inside the
  // module's try block.
  get VolumeManager() {
    if (!mockLibrary.linked) throw new Error("The package doesn't seem to be linked.");
    return mockLibrary.manager;
  },
}));

beforeEach(() => {
  jest.clearAllMocks();
  resetMediaVolumeForTests();
  mockLibrary.linked = true;
  appVolumeLevel.value = 1;
});

describe('the phone media volume', () => {
  it('reads and sets the system media volume, within 0 to 1', async () => {
    expect(await mediaVolume.getVolume()).toBe(0.5);
    await mediaVolume.setVolume(1.25);
    await mediaVolume.setVolume(-0.25);
    // 1.25 is cut to 1 and -0.25 to 0 before the library sees them.
    expect(mockLibrary.manager.setVolume.mock.calls).toEqual([
      [1, { type: 'music' }],
      [0, { type: 'music' }],
    ]);
    // The app's own level stays full: the system volume does the steps.
    expect(appVolumeLevel.value).toBe(1);
  });

  it('falls back to the app level when the native part is missing', async () => {
    mockLibrary.linked = false;
    const log = captureDebugLog();
    await mediaVolume.setVolume(0.75);
    expect(await mediaVolume.getVolume()).toBe(0.75);
    log.stop();
    expect(appVolumeLevel.value).toBe(0.75);
    expect(mockLibrary.manager.setVolume).not.toHaveBeenCalled();
    // Two calls give one line, because the failed load is remembered as null and not tried again.
    expect(log.lines).toEqual([
      expect.stringMatching(/^System volume unavailable, using the app's own level: /),
    ]);
  });
});

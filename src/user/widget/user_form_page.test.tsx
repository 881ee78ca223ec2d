/*
 * Checks two side effects of the form frame: the orientation locks it sets while mounted and on
 * unmount, and the addresses its legal links launch. Orientation is observed through a mocked
 * module, launches through the harness's recorded calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';
import { Text } from 'react-native';

import { ByContinuingAcceptTermsLine, UserFormPage } from './user_form_page';
import { setDeploymentSettingsForTests } from '../../deployment_settings';
import { renderScreen } from '../../testing/render_screen';

// The enums are part of the mock because the assertions read them. Orientation and OrientationLock
// number their members separately, so PORTRAIT_UP is 1 in one and 3 in the other.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  lockPlatformAsync: jest.fn(() => Promise.resolve()),
  Orientation: { PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 },
  OrientationLock: { PORTRAIT_UP: 3 },
}));

describe('UserFormPage', () => {
  it('keeps portrait while shown and then allows both landscapes, but not upside down', async () => {
    const harness = await renderScreen(
      <UserFormPage form={<Text>form</Text>} showAcceptTerms showBackButton />,
    );
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
    expect(ScreenOrientation.lockPlatformAsync).not.toHaveBeenCalled();
    // Unmounting is what releases the lock; the platform call must not have happened before this
    // point.
    harness.view.unmount();
    const allowed = jest.mocked(ScreenOrientation.lockPlatformAsync).mock.calls[0][0];
    expect(allowed.screenOrientationArrayIOS).toEqual([
      ScreenOrientation.Orientation.PORTRAIT_UP,
      ScreenOrientation.Orientation.LANDSCAPE_LEFT,
      ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
    ]);
  });

  it('opens the terms and the privacy policy below the website address', async () => {
    setDeploymentSettingsForTests({ websiteBaseUrl: 'https://fennick.example.org' });
    const harness = await renderScreen(<ByContinuingAcceptTermsLine />);
    // A function, so that each poll of waitFor filters the calls recorded by then.
    const launches = () => harness.urlLauncher.calls.filter((call) => call.startsWith('launch'));
    fireEvent.press(screen.getByTestId('terms-of-use-link'));
    // Waiting for the first launch before the second press fixes the order compared below.
    await waitFor(() => expect(launches()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('privacy-policy-link'));
    await waitFor(() => expect(launches()).toHaveLength(2));
    expect(launches()).toEqual([
      'launch https://fennick.example.org/terms platformDefault',
      'launch https://fennick.example.org/privacy platformDefault',
    ]);
    // Drops the test address, so that it does not carry over to later tests.
    setDeploymentSettingsForTests({});
  });
});

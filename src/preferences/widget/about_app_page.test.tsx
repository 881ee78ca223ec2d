/*
 * Renders the about page with a package version that each test controls and checks the version
 * line, the two web links and the licence list. The site address and one licence are registered
 * once for all tests, while settings and screen are built anew by `openAbout`. Link tests read the
 * calls recorded by the harness's URL launcher, so no browser is involved.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AboutAppPage } from './about_app_page';
import { setDeploymentSettingsForTests } from '../../deployment_settings';
import { loadedSettings } from './testing/settings_fixture';
import { renderScreen, settle } from '../../testing/render_screen';
import { deferred } from '../../utils/deferred';
import { LicenseRegistry } from '../../utils/license_registry';

beforeAll(() => {
  setDeploymentSettingsForTests({ websiteBaseUrl: 'https://fennick.example' });
  LicenseRegistry.addLicense(async () => [
    { packages: ['Some Font'], text: 'Licence text, hard-wrapped\nat seventy characters.' },
  ]);
});

/**
 * The version source is replaced before rendering, because the page asks for it as soon as it is
 * mounted. Passing an unresolved promise holds the page in its waiting state.
 */
async function openAbout(version = Promise.resolve({ version: '1.4.0', buildNumber: '23' })) {
  const settings = await loadedSettings();
  settings.packageInfo.getPackageInfo = () => version;
  const harness = await renderScreen(<AboutAppPage />, { entries: () => settings.entries() });
  return { harness };
}

describe('AboutAppPage', () => {
  it('shows the logo with an empty version line until the version arrives', async () => {
    const version = deferred<{ version: string; buildNumber: string }>();
    await openAbout(version.promise);
    expect(screen.getByTestId('about-logo')).toBeTruthy();
    // `exact` compares the whole text; without it a partial match would be enough.
    expect(screen.getByTestId('about-version')).toHaveTextContent('', { exact: true });
    version.resolve({ version: '1.4.0', buildNumber: '23' });
    await settle();
    expect(screen.getByTestId('about-version')).toHaveTextContent('v1.4.0 (23)');
  });

  it.each([
    ['terms-tile', 'https://fennick.example/terms'],
    ['privacy-tile', 'https://fennick.example/privacy'],
  ])('%s opens %s', async (tile, url) => {
    const { harness } = await openAbout();
    fireEvent.press(screen.getByTestId(tile));
    await settle();
    expect(harness.urlLauncher.calls).toContain(`launch ${url} platformDefault`);
  });

  it('an address no application can open leaves the page as it is', async () => {
    const { harness } = await openAbout();
    // With the set emptied, the launcher finds no address it can open, and the tap must end
    // without a snack bar.
    harness.urlLauncher.openable.clear();
    fireEvent.press(screen.getByTestId('terms-tile'));
    await settle();
    expect(harness.snackBarTitle()).toBeNull();
    expect(screen.getByTestId('about-app-page')).toBeTruthy();
  });

  it('lists the registered licences', async () => {
    await openAbout();
    // The licences are read asynchronously after their page opens, hence the waiting `findByText`
    // for the first check.
    fireEvent.press(screen.getByTestId('licenses-tile'));
    // Its lines joined, the text wraps at the screen's width, not twice.
    expect(
      await screen.findByText('Licence text, hard-wrapped at seventy characters.'),
    ).toBeTruthy();
    expect(screen.getByText('Some Font')).toBeTruthy();
  });
});

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BannerLocation } from './app_flavor';
import { bannerTextColor, FlavorBanner } from './flavor_banner';

describe('FlavorBanner', () => {
  it('names the flavour over the app', () => {
    render(
      <FlavorBanner name="DEV-LOC" color={0xff2196f3} location={BannerLocation.bottomStart}>
        <Text>app</Text>
      </FlavorBanner>,
    );
    expect(screen.getByText('DEV-LOC')).toBeTruthy();
    expect(screen.getByText('app')).toBeTruthy();
  });

  it.each([null, ''])('shows no banner for the name %p', (name) => {
    render(
      <FlavorBanner name={name} color={0xff2196f3} location={BannerLocation.topEnd}>
        <Text>app</Text>
      </FlavorBanner>,
    );
    expect(screen.queryByTestId('flavor-banner')).toBeNull();
  });

  it.each([
    [0xffff9800, '#FFFFFF'],
    [0xffffffff, 'rgba(0, 0, 0, 0.87)'],
    [0xffffe0b2, 'rgba(0, 0, 0, 0.87)'],
    [0xff000000, '#FFFFFF'],
  ])('writes on %s in %s', (color, text) => {
    expect(bannerTextColor(color)).toBe(text);
  });
});

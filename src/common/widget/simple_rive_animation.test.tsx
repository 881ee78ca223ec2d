/*
 * Checks that SimpleRiveAnimation finds its animation by asset path, obeys the scope's setting and
 * keeps an empty box for an unknown path. The player library is replaced by a plain view, so the
 * tests read the props it was given instead of playing anything.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { RiveSettings } from './rive_settings';
import { registerAnimationAssets, SimpleRiveAnimation } from './simple_rive_animation';
import { ScopeProvider, valueEntry } from '../../utils/scope';

// Jest hoists this call above the imports, so the factory fetches `View` itself.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: { source: unknown }) => <View testID="lottie" {...props} />,
  };
});

describe('SimpleRiveAnimation', () => {
  const soundwave = { v: '5.7.0', fr: 30, ip: 0, op: 30, w: 10, h: 10, assets: [], layers: [] };
  // The registry belongs to the module, so this one registration serves the whole file. The key
  // ends in ".json" because the component rewrites ".riv" before its lookup.
  registerAnimationAssets({ 'assets/rive_animations/soundwave1.json': soundwave });

  it('plays the JSON file that stands for a ".riv" asset path, looping', async () => {
    render(<SimpleRiveAnimation assetPath="assets/rive_animations/soundwave1.riv" />);
    // The player's library loads with the first animation.
    const player = await screen.findByTestId('lottie');
    // Compares identity: the registered object itself must arrive, not a copy.
    expect(player.props.source).toBe(soundwave);
    expect(player.props).toMatchObject({ autoPlay: true, loop: true });
  });

  it('shows nothing when the scope turns animations off', () => {
    render(
      <ScopeProvider
        entries={() => [valueEntry(RiveSettings, new RiveSettings({ showAnimations: false }))]}
      >
        <SimpleRiveAnimation assetPath="assets/rive_animations/soundwave1.riv" />
      </ScopeProvider>,
    );
    expect(screen.queryByTestId('lottie')).toBeNull();
  });

  it('keeps the space of an animation that is not shipped', () => {
    render(<SimpleRiveAnimation assetPath="assets/rive_animations/unknown.riv" />);
    const missing = screen.getByTestId('simple-animation-missing');
    // A listener hears no file path; the space is decoration, as the animation would be.
    expect(missing.props.accessibilityLabel).toBeUndefined();
  });
});

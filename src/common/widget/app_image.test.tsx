import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppImage } from './app_image';

describe('AppImage', () => {
  it.each([
    ['a shipped image', 'assets/images/general_error.png', 'app-image'],
    ['a missing image', 'assets/images/not_shipped.png', 'app-image-missing'],
  ])('%s is named by what it shows, never by its file', (_name, path, testID) => {
    const { rerender } = render(<AppImage path={path} width={24} height={24} />);
    const decoration = screen.getByTestId(testID);
    expect(decoration.props.accessibilityLabel).toBeUndefined();
    expect(decoration.props.accessibilityRole).toBeUndefined();

    rerender(<AppImage path={path} width={24} height={24} accessibilityLabel="A broken cable" />);
    const image = screen.getByTestId(testID);
    expect(image.props.accessibilityLabel).toBe('A broken cable');
    expect(image.props.accessibilityRole).toBe('image');
  });
});

/*
 * Fires focus and blur at a rendered FormTextField and reads the outline from its flattened style,
 * which is where useFocusRing puts the ring.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FormTextField } from './form_elements';
import { AppColors } from '../../utils/app_colors';

const secondary = AppColors.defaultLight.secondary.css;
const outline = (testID: string) => {
  // Picks out just these five properties, so that toEqual can compare the ring exactly without the
  // field's other styles.
  const { outlineStyle, outlineWidth, outlineColor, outlineOffset, borderRadius } =
    StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { outlineStyle, outlineWidth, outlineColor, outlineOffset, borderRadius };
};

describe('FormTextField', () => {
  it('draws its focus ring round its own rounded shape, never the browser’s rectangle', () => {
    render(<FormTextField label="E-mail" value="" onChangeText={() => {}} testID="email-field" />);
    // Unfocused: a solid outline of no width replaces the browser's own.
    expect(outline('email-field')).toMatchObject({ outlineStyle: 'solid', outlineWidth: 0 });
    fireEvent(screen.getByTestId('email-field'), 'focus');
    // The radius may be any number here; the check after it requires more than 0, since the
    // outline follows the field's rounded corners.
    expect(outline('email-field')).toEqual({
      outlineStyle: 'solid',
      outlineWidth: 2,
      outlineOffset: 2,
      outlineColor: secondary,
      borderRadius: expect.any(Number),
    });
    expect(outline('email-field').borderRadius).toBeGreaterThan(0);
    fireEvent(screen.getByTestId('email-field'), 'blur');
    expect(outline('email-field')).toMatchObject({ outlineWidth: 0 });
  });
});

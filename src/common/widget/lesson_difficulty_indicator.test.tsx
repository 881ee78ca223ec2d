/*
 * Checks the dot, gap, word and colour drawn for each level of the content, and that other numbers
 * draw nothing. Expected colours and text styles come from the app's own palette and theme, so the
 * cases pin which entry a level uses, not its value.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LessonDifficulty, LessonDifficultyIndicator } from './lesson_difficulty_indicator';
import { AppColors } from '../../utils/app_colors';
import { appTheme } from '../../utils/theme';

const colors = AppColors.defaultLight;
const { bodyMedium, bodySmall } = appTheme().textTheme;

describe('LessonDifficultyIndicator', () => {
  // The last four columns are colour, dot size, gap and text style: 26 and 6 go with `large`, 20
  // and 4 without.
  it.each([
    [1, false, 'Easy', colors.correct, 20, 4, bodySmall],
    [2, true, 'Medium', colors.primaryVariant2, 26, 6, bodyMedium],
    [3, false, 'Difficult', colors.error, 20, 4, bodySmall],
  ])('level %s (large %s) shows "%s"', (level, large, text, color, dot, gap, style) => {
    render(<LessonDifficultyIndicator level={level} large={large} />);
    const dotView = screen.getByTestId('lesson-difficulty-dot');
    expect(StyleSheet.flatten(dotView.props.style)).toMatchObject({ width: dot, height: dot });
    expect(dotView.props.accessibilityLabel).toBe(text);
    // A label is read only from an element with a role: the dot is an image of the level.
    expect(dotView.props.accessibilityRole).toBe('image');
    // Only host elements have a string type, so the colour must reach a native view, not just a
    // component's prop.
    const painted = screen.UNSAFE_root.findAll(
      (node: ReturnType<typeof screen.getByTestId>) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === color.css,
    );
    expect(painted.length).toBeGreaterThan(0);
    expect(StyleSheet.flatten(screen.getByTestId('lesson-difficulty-gap').props.style).width).toBe(
      gap,
    );
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject(style.native);
  });

  // 1.5 lies within the range but equals no level, so it must not be rounded to one.
  it.each([0, 4, -1, 1.5])('shows nothing for the level %s outside the content model', (level) => {
    render(<LessonDifficultyIndicator level={level} large />);
    expect(screen.queryByTestId('lesson-difficulty')).toBeNull();
  });

  it('prints its levels by member name', () => {
    expect(LessonDifficulty.values().map(String)).toEqual([
      '_LessonDifficulty.EASY',
      '_LessonDifficulty.MEDIUM',
      '_LessonDifficulty.DIFFICULT',
    ]);
  });
});

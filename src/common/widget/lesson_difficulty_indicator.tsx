/*
 * Maps a lesson's numeric level to one of three frozen members and draws that member as a dot, a
 * gap and a word. A member holds functions rather than finished values: the component passes in
 * the current texts and theme colours at each render, so the shared table depends on neither
 * language nor theme.
 */
import React from 'react';
import { View } from 'react-native';

import { FilledCircleIcon } from './custom_icon';
import { StyledText } from './default_text_style';
import { useWidgetTexts, type WidgetTexts } from './widget_texts';
import type { AppColors, Color } from '../../utils/app_colors';
import { useTheme } from '../../utils/theme';

interface LessonDifficultyMember {
  readonly name: 'EASY' | 'MEDIUM' | 'DIFFICULT';
  readonly level: number;
  getText(texts: WidgetTexts): string;
  color(colors: AppColors): Color;
  toString(): string;
}

/**
 * Freezes each level, as the whole app shares the same three objects.
 */
function member(
  name: LessonDifficultyMember['name'],
  level: number,
  text: (texts: WidgetTexts) => string,
  color: (colors: AppColors) => Color,
): LessonDifficultyMember {
  return Object.freeze({
    name,
    level,
    getText: text,
    color,
    // Gives `_LessonDifficulty.EASY` for the first level; the underscore is part of the expected
    // output.
    toString: () => `_LessonDifficulty.${name}`,
  });
}

/** A lesson's difficulty levels, with their words and colours. */
export const LessonDifficulty = Object.freeze({
  EASY: member(
    'EASY',
    1,
    (s) => s.lesson_difficulty_easy,
    (c) => c.correct,
  ),
  MEDIUM: member(
    'MEDIUM',
    2,
    (s) => s.lesson_difficulty_medium,
    (c) => c.primaryVariant2,
  ),
  DIFFICULT: member(
    'DIFFICULT',
    3,
    (s) => s.lesson_difficulty_difficult,
    (c) => c.error,
  ),
  values(): LessonDifficultyMember[] {
    // Builds a new array on each call, so a caller may reorder its copy without disturbing the
    // lookup below.
    return [LessonDifficulty.EASY, LessonDifficulty.MEDIUM, LessonDifficulty.DIFFICULT];
  },
  /** The first level, easiest first, with this number; none for numbers outside 1 to 3. */
  getFromLevel(level: number): LessonDifficultyMember | undefined {
    // Compares by strict equality: 2 finds `MEDIUM`, while 0 and 1.5 find nothing.
    return LessonDifficulty.values().find((m) => m.level === level);
  },
});

/**
 * A lesson's difficulty as a coloured dot and a word; `large` in the task type picker header.
 * Content carries only levels 1 to 3; any other level shows nothing.
 */
export function LessonDifficultyIndicator({
  level,
  large,
}: {
  level: number;
  large: boolean;
}): React.JSX.Element | null {
  const theme = useTheme();
  const texts = useWidgetTexts();
  const difficulty = LessonDifficulty.getFromLevel(level);
  // Comes after both hooks, because React needs the same hooks on every render even when `level`
  // turns from valid to unknown.
  if (!difficulty) return null;
  const text = difficulty.getText(texts);
  const style = large ? theme.textTheme.bodyMedium : theme.textTheme.bodySmall;
  return (
    <View
      testID="lesson-difficulty"
      style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' }}
    >
      <FilledCircleIcon
        testID="lesson-difficulty-dot"
        size={large ? 26 : 20}
        color={difficulty.color(theme.colors)}
        accessibilityLabel={text}
      />
      <View testID="lesson-difficulty-gap" style={{ width: large ? 6 : 4 }} />
      <StyledText style={style.native}>{text}</StyledText>
    </View>
  );
}

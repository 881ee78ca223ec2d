import React from 'react';

import { ExerciseElementsPage } from './exercise_elements_page';
import { LessonVisitPage } from './lesson_visit_page';
import { SpeechAudioPage } from './speech_audio_page';

/**
 * The test pages of the end-to-end build, by the value of the address's "e2e" query parameter.
 * Only that build includes this module.
 */
const PAGES: Readonly<Record<string, () => React.ReactElement>> = {
  'speech-audio': () => <SpeechAudioPage />,
  'exercise-elements': () => <ExerciseElementsPage />,
  'lesson-visit': () => <LessonVisitPage />,
};

export function pageForLocation(): React.ReactElement | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const name = new URLSearchParams(window.location.search).get('e2e');
  return name ? (PAGES[name]?.() ?? null) : null;
}

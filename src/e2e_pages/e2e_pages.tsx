import React, { Suspense } from 'react';

import { lazyPage } from '../common/widget/lazy_screen';

/**
 * The test pages of the end-to-end build, by the value of the address's "e2e" query parameter.
 * Only that build includes this module. Each page loads when opened, so that the build's start-up
 * loads what the app's own does.
 */
const PAGES: Readonly<Record<string, React.LazyExoticComponent<React.ComponentType>>> = {
  'speech-audio': lazyPage(() => import('./speech_audio_page').then((m) => m.SpeechAudioPage)),
  'exercise-elements': lazyPage(() =>
    import('./exercise_elements_page').then((m) => m.ExerciseElementsPage),
  ),
  'lesson-visit': lazyPage(() => import('./lesson_visit_page').then((m) => m.LessonVisitPage)),
};

export function pageForLocation(): React.ReactElement | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const name = new URLSearchParams(window.location.search).get('e2e');
  const Page = name ? PAGES[name] : undefined;
  if (!Page) return null;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

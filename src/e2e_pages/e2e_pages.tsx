import React, { Suspense } from 'react';

import { withLaterRootEntries } from '../root_later_entries_load';

/**
 * The test pages of the end-to-end build, by the value of the address's "e2e" query parameter.
 * Only that build includes this module. Each page loads when opened, so that the build's start-up
 * loads what the app's own does.
 */
const PAGES: Readonly<Record<string, React.LazyExoticComponent<React.ComponentType>>> = {
  'speech-audio': React.lazy(() =>
    withLaterRootEntries(import('./speech_audio_page')).then((m) => ({
      default: m.SpeechAudioPage,
    })),
  ),
  'exercise-elements': React.lazy(() =>
    withLaterRootEntries(import('./exercise_elements_page')).then((m) => ({
      default: m.ExerciseElementsPage,
    })),
  ),
  'lesson-visit': React.lazy(() =>
    withLaterRootEntries(import('./lesson_visit_page')).then((m) => ({
      default: m.LessonVisitPage,
    })),
  ),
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

import { lazyScreen } from '../widget/lazy_screen';

/*
 * The screens of a signed-in learner's first minutes. They load apart from the start-up code,
 * so that the wall of a signed-out learner is drawn without them, and are preloaded while the
 * login state loads, so that a signed-in learner does not wait for them.
 */

export const HomePageWithProviders = lazyScreen(() =>
  import('../../home/widget/home_page').then((m) => m.HomePageWithProviders),
);
export const LessonPickerWithProviders = lazyScreen(() =>
  import('../../lesson_picker/widget/lesson_picker').then((m) => m.LessonPickerWithProviders),
);
export const TaskTypePickerWithProviders = lazyScreen(() =>
  import('../../tasktype_picker/task_type_picker').then((m) => m.TaskTypePickerWithProviders),
);

/** Preloads home and the two pickers; a failed load is left to the opening, which tries again. */
export function preloadStartScreens(): Promise<void> {
  return Promise.all([
    HomePageWithProviders.preload(),
    LessonPickerWithProviders.preload(),
    TaskTypePickerWithProviders.preload(),
  ]).then(
    () => undefined,
    () => undefined,
  );
}

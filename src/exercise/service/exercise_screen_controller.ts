import type { ExerciseError } from './exercise_error';
import type { ValueListenable } from '../../utils/change_notifier';

/** What an exercise screen's shell asks of its controller. */
export interface ExerciseScreenController {
  /** Raised while the screen should open the onboarding by itself. */
  readonly autoShowOnboardingPage: ValueListenable<boolean>;
  /** The error the screen shows now, or null. */
  currentError(): ExerciseError | null;
  /** The app left the foreground: the exercise stops what runs; it does not resume by itself. */
  onAppHidden(): void;
  /** The permission the error asked for was granted meanwhile (in the system settings). */
  onMicPermissionGranted?(): void;
}

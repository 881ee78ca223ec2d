import { useContext, useEffect, useEffectEvent, useRef } from 'react';

import { AnalyticsEvent, type AnalyticsScope } from '../../analytics/analytics_event';
import { AppLifecycleContext } from '../../common/service/focus_gain_detector';
import { PermissionService } from '../../common/service/permission_service';
import { useLookup } from '../../utils/scope';
import { ExerciseError } from '../service/exercise_error';
import { logExerciseEvent } from '../service/exercise_log';
import type { ExerciseScreenController } from '../service/exercise_screen_controller';

export interface ExerciseScreenOptions {
  /** The analytics scope in which the finish is logged. */
  readonly scope: AnalyticsScope;
  /** Whether the exercise is finished now; the finish is logged once each time it turns true. */
  readonly finished: boolean;
  /** Opens the onboarding that the controller's flag asks for, without a close button. */
  readonly showOnboarding: () => void;
}

/**
 * The shell every exercise screen shares: the app's lifecycle (leaving the foreground stops the
 * exercise; coming back re-checks the permission the error screen asked for), the onboarding
 * that opens by itself, and the finish logging.
 */
export function useExerciseScreen(
  controller: ExerciseScreenController,
  { scope, finished, showOnboarding }: ExerciseScreenOptions,
): void {
  const lifecycle = useContext(AppLifecycleContext);
  const lookup = useLookup();

  useEffect(() => {
    let mounted = true;
    const unsubscribe = lifecycle.addListener((appState) => {
      if (appState !== 'resumed') {
        controller.onAppHidden();
        return;
      }
      const check = permissionCheck(controller.currentError());
      if (!check || !controller.onMicPermissionGranted) return;
      const permissions = lookup.get(PermissionService);
      // A permission check that cannot ask answers not granted.
      void check(permissions).then((granted) => {
        if (granted && mounted) controller.onMicPermissionGranted?.();
      });
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [lifecycle, controller, lookup]);

  // The flag may already be raised when the screen is built (it is read from storage while the
  // scope is made), and it may be raised later: either way the onboarding opens after the frame.
  const open = useEffectEvent(() => showOnboarding());
  useEffect(() => {
    const flag = controller.autoShowOnboardingPage;
    const frames = new Set<number>();
    const openAfterFrame = () => {
      if (!flag.value) return;
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        open();
      });
      frames.add(frame);
    };
    openAfterFrame();
    flag.addListener(openAfterFrame);
    return () => {
      flag.removeListener(openAfterFrame);
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, [controller]);

  // Once per finish, however often the finished screen is drawn.
  const wasFinished = useRef(finished);
  useEffect(() => {
    const before = wasFinished.current;
    wasFinished.current = finished;
    if (finished && !before) logExerciseEvent(scope, AnalyticsEvent.EXERCISE_FINISHED);
  }, [finished, scope]);
}

function permissionCheck(
  error: ExerciseError | null,
): ((permissions: PermissionService) => Promise<boolean>) | null {
  switch (error) {
    case ExerciseError.NO_MIC_PERMISSION:
      return (permissions) => permissions.hasMicrophonePermission();
    case ExerciseError.NO_BLUETOOTH_PERMISSION:
      return (permissions) => permissions.hasBTPermission();
    default:
      return null;
  }
}

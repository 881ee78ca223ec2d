/*
 * Ties a confetti controller to the state of an exercise and renders its children unchanged.
 */
import React, { useEffect } from 'react';

import type { ConfettiController } from '../../common/widget/confetti';
import type { ValueListenable } from '../../utils/change_notifier';
import { useValueListenable } from '../../utils/use_listenable';
import type { LinearExerciseControllerState } from '../service/linear_exercise_controller_state';

/** Plays the confetti while the exercise shows as completed and stops it in any other state. */
export function LinearStateBasedConfettiController({
  state,
  children,
  confetti,
}: {
  state: ValueListenable<LinearExerciseControllerState>;
  children?: React.ReactNode;
  confetti: Pick<ConfettiController, 'play' | 'stop'>;
}): React.JSX.Element {
  const current = useValueListenable(state);
  // Runs after the first render too, so an exercise that mounts as completed plays at once. Each
  // new state value runs it again, even when the kind stays the same.
  useEffect(() => {
    if (current.kind === 'completed') confetti.play();
    else confetti.stop();
  }, [confetti, current]);
  return <>{children}</>;
}

/*
 * Supplies the states a screen can be in and maps the progress of the node walk onto them. The
 * cases without fields are built once when the module loads and handed out by their factories; an
 * error is put together on call because it carries a member. The mapping never yields an error, so
 * that state has to be set by a caller.
 */
import type { ExerciseError } from './exercise_error';
import type { LinearExerciseProgressState } from './linear_exercise_progress_core';
import { unionCase, type UnionValue } from '../../utils/record';

/** What the conversation and listening screens show. */
export type LinearExerciseControllerState = UnionValue &
  (
    | { readonly kind: 'uninitialized' }
    | { readonly kind: 'unstarted' }
    | { readonly kind: 'active' }
    | { readonly kind: 'completed' }
    | { readonly kind: 'error'; readonly error: ExerciseError }
  );

const UNION = 'LinearExerciseControllerState';
const uninitialized: LinearExerciseControllerState = unionCase(UNION, 'uninitialized');
const unstarted: LinearExerciseControllerState = unionCase(UNION, 'unstarted');
const active: LinearExerciseControllerState = unionCase(UNION, 'active');
const completed: LinearExerciseControllerState = unionCase(UNION, 'completed');

/**
 * Shares its name with the type above, so one import serves both as the type and as the factories.
 */
export const LinearExerciseControllerState = {
  uninitialized: (): LinearExerciseControllerState => uninitialized,
  unstarted: (): LinearExerciseControllerState => unstarted,
  active: (): LinearExerciseControllerState => active,
  completed: (): LinearExerciseControllerState => completed,
  error: (error: ExerciseError): LinearExerciseControllerState =>
    unionCase(UNION, 'error', { error }),
};

/** What the screen shows for the state of the walk through the lesson. */
export function controllerStateForProgress(
  state: LinearExerciseProgressState,
): LinearExerciseControllerState {
  switch (state.kind) {
    case 'uninitialized':
      return LinearExerciseControllerState.uninitialized();
    case 'unstarted':
      return LinearExerciseControllerState.unstarted();
    case 'active':
      return LinearExerciseControllerState.active();
    // Both ends look alike on screen: a walk going from finished to finalized gives the same
    // completed value twice.
    case 'finished':
    case 'finalized':
      return LinearExerciseControllerState.completed();
  }
}

import type { ExerciseError } from './exercise_error';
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

export const LinearExerciseControllerState = {
  uninitialized: (): LinearExerciseControllerState => uninitialized,
  unstarted: (): LinearExerciseControllerState => unstarted,
  active: (): LinearExerciseControllerState => active,
  completed: (): LinearExerciseControllerState => completed,
  error: (error: ExerciseError): LinearExerciseControllerState =>
    unionCase(UNION, 'error', { error }),
};

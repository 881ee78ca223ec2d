/*
 * Checks how controller states print and compare: the text joins the union's name, the case and
 * any field, and two errors are equal when they hold the same member.
 */
import { ExerciseError } from './exercise_error';
import { LinearExerciseControllerState } from './linear_exercise_controller_state';

describe('LinearExerciseControllerState', () => {
  it('prints an error state with its member', () => {
    expect(String(LinearExerciseControllerState.error(ExerciseError.NO_MIC_PERMISSION))).toBe(
      'LinearExerciseControllerState.error(error: ExerciseError.NO_MIC_PERMISSION)',
    );
    expect(String(LinearExerciseControllerState.completed())).toBe(
      'LinearExerciseControllerState.completed()',
    );
  });

  // The last row shows that a value of another case is unequal too, though it has no member to
  // compare.
  it.each([
    [LinearExerciseControllerState.error(ExerciseError.NO_MIC_PERMISSION), true],
    [LinearExerciseControllerState.error(ExerciseError.NO_BLUETOOTH_PERMISSION), false],
    [LinearExerciseControllerState.active(), false],
  ])('compares errors by their member: %s', (other, equal) => {
    expect(LinearExerciseControllerState.error(ExerciseError.NO_MIC_PERMISSION).equals(other)).toBe(
      equal,
    );
  });
});

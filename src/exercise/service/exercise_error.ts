import { StateError } from '../../model/linear_exercise';

export type ExerciseErrorName =
  | 'NO_MIC_PERMISSION'
  | 'NO_BLUETOOTH_PERMISSION'
  | 'DEVICE_DOES_NOT_SUPPORT_SPEECH_RECOGNITION'
  | 'INVALID_LESSON_CONTENT';

/**
 * Why an exercise cannot run. Members are singletons; switch over `name` for an exhaustive match.
 */
export class ExerciseError {
  /** Recognition cannot start for a reason the recognizer does not name. */
  static readonly NO_MIC_PERMISSION = new ExerciseError('NO_MIC_PERMISSION');
  static readonly NO_BLUETOOTH_PERMISSION = new ExerciseError('NO_BLUETOOTH_PERMISSION');
  static readonly DEVICE_DOES_NOT_SUPPORT_SPEECH_RECOGNITION = new ExerciseError(
    'DEVICE_DOES_NOT_SUPPORT_SPEECH_RECOGNITION',
  );
  /** The lesson's node graph cannot be walked: a missing start or successor node, or a loop. */
  static readonly INVALID_LESSON_CONTENT = new ExerciseError('INVALID_LESSON_CONTENT');

  static readonly values: readonly ExerciseError[] = Object.freeze([
    ExerciseError.NO_MIC_PERMISSION,
    ExerciseError.NO_BLUETOOTH_PERMISSION,
    ExerciseError.DEVICE_DOES_NOT_SUPPORT_SPEECH_RECOGNITION,
    ExerciseError.INVALID_LESSON_CONTENT,
  ]);

  private constructor(readonly name: ExerciseErrorName) {
    Object.freeze(this);
  }

  toString(): string {
    return `ExerciseError.${this.name}`;
  }
}

/**
 * A lesson whose node graph cannot be walked. It carries the `ExerciseError` that the exercise
 * screen shows, and a message that names the faulty node for the debug log.
 */
export class ExerciseContentError extends Error {
  readonly exerciseError = ExerciseError.INVALID_LESSON_CONTENT;

  constructor(message: string) {
    super(message);
    this.name = 'ExerciseContentError';
  }
}

/** Runs a node lookup, turning a missing node into an `ExerciseContentError` that names it. */
export function lookUpNode<N>(nodeId: number, what: string, lookup: () => N): N {
  try {
    return lookup();
  } catch (error) {
    if (error instanceof StateError) {
      throw new ExerciseContentError(`The lesson names ${what} ${nodeId}, which it does not hold`);
    }
    throw error;
  }
}

/** The `ExerciseError` an exercise shows for `error`, or null when it is not a content fault. */
export function exerciseErrorOf(error: unknown): ExerciseError | null {
  return error instanceof ExerciseContentError ? error.exerciseError : null;
}

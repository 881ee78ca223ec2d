import type { ComingSoonRepository } from '../../common/repository/coming_soon_repository';
import type {
  CompletionController,
  LessonCompletionProgress,
} from '../../completion/completion_controller';
import type { ComingSoonLesson } from '../../model/coming_soon';
import type { Lesson } from '../../model/lesson';
import type { Topic } from '../../model/topic';
import { ChangeNotifier, type Listenable } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';
import { deepEquals, unionCase, type UnionValue } from '../../utils/record';

/** The lesson picker's content: nothing yet, or every lesson with the learner's progress. */
export type LessonPickerControllerState = UnionValue &
  (
    | { readonly kind: 'uninitialized' }
    | {
        readonly kind: 'ready';
        readonly lessonsToCompletionProgresses: ReadonlyMap<Lesson, LessonCompletionProgress>;
        readonly comingSoonLessons: readonly ComingSoonLesson[];
      }
  );

const UNION = 'LessonPickerControllerState';
const uninitialized: LessonPickerControllerState = unionCase(UNION, 'uninitialized');

/** A read-only view of a map: the picker's rows cannot be changed through the state. */
function readOnlyMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  const view: ReadonlyMap<K, V> = {
    get: (key) => map.get(key),
    has: (key) => map.has(key),
    get size() {
      return map.size;
    },
    forEach: (callback, thisArg) =>
      map.forEach((value, key) => callback.call(thisArg, value, key, view)),
    entries: () => map.entries(),
    keys: () => map.keys(),
    values: () => map.values(),
    [Symbol.iterator]: () => map[Symbol.iterator](),
  };
  return view;
}

export const LessonPickerControllerState = {
  uninitialized: (): LessonPickerControllerState => uninitialized,
  ready: (
    lessonsToCompletionProgresses: Map<Lesson, LessonCompletionProgress>,
    comingSoonLessons: readonly ComingSoonLesson[],
  ): LessonPickerControllerState => {
    const lessons = readOnlyMap(new Map(lessonsToCompletionProgresses));
    const state = unionCase(UNION, 'ready', {
      lessonsToCompletionProgresses: lessons,
      comingSoonLessons: Object.freeze([...comingSoonLessons]),
    });
    return Object.freeze(
      Object.create(state, {
        // The same lessons with equal progress, in any order; announced lessons in order.
        equals: {
          value(other: unknown): boolean {
            if (other === this) return true;
            const o = other as LessonPickerControllerState | null;
            if (!o || typeof o !== 'object' || o.kind !== 'ready') return false;
            const theirs = o.lessonsToCompletionProgresses;
            if (theirs.size !== lessons.size) return false;
            for (const [lesson, progress] of lessons) {
              const match = [...theirs].find(([l]) => deepEquals(l, lesson));
              if (!match || !deepEquals(match[1], progress)) return false;
            }
            return deepEquals([...state.comingSoonLessons], [...o.comingSoonLessons]);
          },
        },
        toString: {
          value: () =>
            `${UNION}.ready(lessonsToCompletionProgresses: {${[...lessons]
              .map(([l, p]) => `${String(l)}: ${String(p)}`)
              .join(
                ', ',
              )}}, comingSoonLessons: [${state.comingSoonLessons.map(String).join(', ')}])`,
        },
      }),
    ) as LessonPickerControllerState;
  },
};

export type LessonProgressSource = Pick<CompletionController, 'calculateLessonCompletion'> &
  Listenable;
export type ComingSoonLessonSource = Pick<ComingSoonRepository, 'getComingSoonLessonsForTopic'>;

/**
 * The lesson picker's logic: the topic's lessons in id order, each with the learner's progress,
 * recomputed after every change of the completion records. Of overlapping runs only the one
 * started last publishes, and nothing is published after `dispose`.
 */
export class LessonPickerController extends ChangeNotifier {
  private _state: LessonPickerControllerState = LessonPickerControllerState.uninitialized();
  private latestRun = 0;
  private readonly completionListener = () => {
    this._updateState().catch((error: unknown) => {
      debugLog(`Lesson progress not updated: ${describeError(error)}`);
    });
  };

  constructor(
    readonly topic: Topic,
    private readonly completionController: LessonProgressSource,
    private readonly comingSoonRepository: ComingSoonLessonSource,
  ) {
    super();
    this.completionController.addListener(this.completionListener);
    this.completionListener();
    this.sortLessons();
  }

  get state(): LessonPickerControllerState {
    return this._state;
  }

  /** Sorts the topic's own (shared) lesson list by id; every holder of the topic sees it. */
  sortLessons(): void {
    this.topic.lessons.sort((a, b) => a.id - b.id);
    this.notifyListeners();
  }

  override dispose(): void {
    this.completionController.removeListener(this.completionListener);
    super.dispose();
  }

  private async _updateState(): Promise<void> {
    const run = ++this.latestRun;
    const comingSoonLessons = await this.comingSoonRepository.getComingSoonLessonsForTopic(
      this.topic.id,
    );
    const progresses = new Map<Lesson, LessonCompletionProgress>();
    for (const lesson of this.topic.lessons) {
      if (this.isDisposed) return;
      progresses.set(lesson, await this.completionController.calculateLessonCompletion(lesson));
    }
    // A later run has started: its answer is the newer one, whenever it ends.
    if (this.isDisposed || run !== this.latestRun) return;
    this._state = LessonPickerControllerState.ready(progresses, comingSoonLessons);
    this.notifyListeners();
  }
}

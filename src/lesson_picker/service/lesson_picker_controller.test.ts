/*
 * Exercises the lesson picker's controller without a screen: lookup order, overlapping runs,
 * disposal and equality of states. A fake progress source leaves each lookup open until a test
 * resolves it, so the test decides which run gets ahead. The usual rhythm is to flush, resolve one
 * entry of `pending`, then flush again, because a run asks for the next lesson only once the
 * previous answer has arrived.
 */
import { LessonPickerController, LessonPickerControllerState } from './lesson_picker_controller';
import { LessonCompletionProgress } from '../../completion/completion_controller';
import type { Lesson } from '../../model/lesson';
import { makeComingSoonLesson, makeLesson, makeTopic } from '../../model/testing/content_factories';
import { ChangeNotifier } from '../../utils/change_notifier';
import { deferred, type Deferred } from '../../utils/deferred';

/** Each progress lookup waits for the test to answer it; `changed` plays a recorded completion. */
class DeferredProgress extends ChangeNotifier {
  /**
   * Entries are in call order across all runs and are not removed, so an index names one
   * particular lookup for the whole test.
   */
  readonly pending: { lesson: Lesson; answer: Deferred<LessonCompletionProgress> }[] = [];
  calculateLessonCompletion(lesson: Lesson): Promise<LessonCompletionProgress> {
    const answer = deferred<LessonCompletionProgress>();
    this.pending.push({ lesson, answer });
    return answer.promise;
  }
  changed(): void {
    this.notifyListeners();
  }
}

const progress = (completed: number) => new LessonCompletionProgress({ max: 3, completed });

async function flush(): Promise<void> {
  // A `setImmediate` callback runs after the waiting promise callbacks, so the controller's
  // chained awaits have gone as far as they can before the test looks.
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
}

function setUp() {
  // The lessons are given as 3, 1, 2, so an id order seen later comes from sorting.
  const topic = makeTopic({
    id: 2,
    lessons: [3, 1, 2].map((id) => makeLesson({ id, topicId: 2, name: `Lesson ${id}` })),
  });
  const completion = new DeferredProgress();
  const announced = [makeComingSoonLesson({ topicId: 2, name: 'Soon' })];
  // This answers without being held back, so after a flush a new run is already waiting on its
  // first progress lookup.
  const comingSoon = { getComingSoonLessonsForTopic: async () => announced };
  const controller = new LessonPickerController(topic, completion, comingSoon);
  return { topic, completion, controller, announced };
}

function completedCounts(state: LessonPickerControllerState): [number, number][] | null {
  // A state that is not ready gives null, which cannot pass for an empty list of counts.
  if (state.kind !== 'ready') return null;
  return [...state.lessonsToCompletionProgresses].map(([l, p]) => [l.id, p.completed]);
}

describe('LessonPickerController', () => {
  it('sorts the shared lesson list by id and reads progress lesson by lesson in that order', async () => {
    const { topic, completion, controller, announced } = setUp();
    // Checked before any await: the constructor sorts synchronously. The run it has started reads
    // the lessons only after its first await, and so sees the sorted list.
    expect(topic.lessons.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(controller.state.kind).toBe('uninitialized');
    for (let i = 0; i < 3; i++) {
      await flush();
      // Exactly one more lookup per answer: 1, 2, then 3. Parallel lookups would show all three in
      // the first round.
      expect(completion.pending).toHaveLength(i + 1);
      completion.pending[i].answer.resolve(progress(i));
    }
    await flush();
    expect(completion.pending.map((p) => p.lesson.id)).toEqual([1, 2, 3]);
    expect(completedCounts(controller.state)).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
    ]);
    const state = controller.state;
    expect(state.kind === 'ready' && state.comingSoonLessons).toEqual(announced);
  });

  it('lets only the latest of two overlapping runs publish', async () => {
    const { completion, controller } = setUp();
    await flush();
    // The first run waits on lesson 1; a recorded completion starts a second run.
    completion.changed();
    await flush();
    // Entry 0 belongs to the first run and entry 1 to the second; both ask about lesson 1. Entries
    // 2 and 3 are then the second run's lessons 2 and 3.
    expect(completion.pending).toHaveLength(2);
    completion.pending[1].answer.resolve(progress(3));
    await flush();
    completion.pending[2].answer.resolve(progress(3));
    await flush();
    completion.pending[3].answer.resolve(progress(3));
    await flush();
    expect(completedCounts(controller.state)).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    // The first, older run now finishes with stale figures: they must not show.
    completion.pending[0].answer.resolve(progress(0));
    await flush();
    // The outdated run still asks about lessons 2 and 3, as entries 4 and 5, because its run
    // number is compared only after the loop. Both need an answer for it to reach that check.
    completion.pending[4].answer.resolve(progress(0));
    await flush();
    completion.pending[5].answer.resolve(progress(0));
    await flush();
    expect(completedCounts(controller.state)).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it('stops listening and publishes nothing after dispose', async () => {
    const { completion, controller } = setUp();
    let notified = 0;
    // Added after construction, so the notification sent by the constructor's sort is not counted.
    controller.addListener(() => notified++);
    await flush();
    controller.dispose();
    expect(completion.hasListeners).toBe(false);
    completion.pending[0].answer.resolve(progress(1));
    await flush();
    // The answer wakes the run, which finds the controller disposed at the next lesson and returns
    // without a second lookup.
    expect(completion.pending).toHaveLength(1);
    expect(controller.state.kind).toBe('uninitialized');
    expect(notified).toBe(0);
  });

  it('compares ready states by lessons and progress in any order', () => {
    const [a, b] = [makeLesson({ id: 1 }), makeLesson({ id: 2 })];
    const one = LessonPickerControllerState.ready(
      new Map([
        [a, progress(1)],
        [b, progress(2)],
      ]),
      [],
    );
    const swapped = LessonPickerControllerState.ready(
      new Map([
        [b, progress(2)],
        [a, progress(1)],
      ]),
      [],
    );
    // Holds one lesson against two, so the size comparison alone settles it.
    const other = LessonPickerControllerState.ready(new Map([[a, progress(1)]]), []);
    expect(one.equals(swapped)).toBe(true);
    expect(one.equals(other)).toBe(false);
    expect(one.equals(LessonPickerControllerState.uninitialized())).toBe(false);
    expect(String(LessonPickerControllerState.uninitialized())).toBe(
      'LessonPickerControllerState.uninitialized()',
    );
  });
});

/*
 * Checks that a disposed picker controller neither publishes a status map that arrives late nor
 * starts another read. The hand-written status source keeps every read pending, so the test
 * decides that the answer comes after dispose.
 */
import { TaskTypePickerController, type TaskTypeStatusSource } from './task_type_picker_controller';
import { TaskTypeStatus } from '../completion/task_type_status';
import { TaskType } from '../model/task_type';
import { makeLesson, makeTopicImages } from '../model/testing/content_factories';
import { ChangeNotifier } from '../utils/change_notifier';
import { deferred, type Deferred } from '../utils/deferred';

/** Completion records whose every status read waits for the test. */
class HeldStatuses extends ChangeNotifier implements TaskTypeStatusSource {
  readonly reads: Deferred<Map<TaskType, TaskTypeStatus>>[] = [];

  getAvailableTaskTypes(): ReadonlySet<TaskType> {
    return new Set([TaskType.CONVERSATION, TaskType.LISTENING]);
  }

  getTaskTypeStatusMap(): Promise<Map<TaskType, TaskTypeStatus>> {
    const read = deferred<Map<TaskType, TaskTypeStatus>>();
    this.reads.push(read);
    return read.promise;
  }

  recorded(): void {
    this.notifyListeners();
  }
}

describe('TaskTypePickerController after dispose', () => {
  it('takes no statuses that arrive late and reads no more after a new record', async () => {
    const records = new HeldStatuses();
    const controller = new TaskTypePickerController(makeLesson(), makeTopicImages(), records);
    const atDispose = controller.taskTypeStatusMap.value;
    expect(atDispose.get(TaskType.CONVERSATION)).toBe(TaskTypeStatus.UNFINISHED);
    controller.dispose();
    // The constructor started this read itself, so index 0 exists before any record is announced.
    records.reads[0].resolve(new Map([[TaskType.CONVERSATION, TaskTypeStatus.COMPLETED]]));
    await records.reads[0].promise;
    await Promise.resolve();
    // `toBe` compares identity, so even an equal map published after dispose would fail here.
    expect(controller.taskTypeStatusMap.value).toBe(atDispose);
    records.recorded();
    // Still the single read from construction: the notification above no longer reaches the
    // controller's listener.
    expect(records.reads).toHaveLength(1);
  });
});

export type TaskTypeStatusName = 'COMPLETED' | 'UNFINISHED' | 'UNAVAILABLE';

/** The state of one exercise of a lesson for the learner. Members are singletons; never stored. */
export class TaskTypeStatus {
  static readonly COMPLETED = new TaskTypeStatus('COMPLETED');
  static readonly UNFINISHED = new TaskTypeStatus('UNFINISHED');
  static readonly UNAVAILABLE = new TaskTypeStatus('UNAVAILABLE');

  private constructor(readonly name: TaskTypeStatusName) {
    Object.freeze(this);
  }

  toString(): string {
    return `TaskTypeStatus.${this.name}`;
  }
}

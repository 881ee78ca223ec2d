import { TaskTypeStatus } from '../../completion/task_type_status';
import { TaskType } from '../../model/task_type';

/** Which exercise types exist for a lesson at all. Holds no state. */
export class TaskTypeAvailabilityService {
  /** `UNFINISHED` for the exercises the app has, `UNAVAILABLE` for role play and quiz. */
  defaultStatus(taskType: TaskType): TaskTypeStatus {
    switch (taskType.name) {
      case 'CONVERSATION':
      case 'PRONUNCIATION':
      case 'LISTENING':
        return TaskTypeStatus.UNFINISHED;
      case 'ROLE_PLAY':
      case 'QUIZ':
        return TaskTypeStatus.UNAVAILABLE;
    }
  }
}

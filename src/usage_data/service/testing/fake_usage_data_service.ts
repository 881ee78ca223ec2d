/*
 * Keeps usage flags as strings in a set, so a screen test needs no preference store. Setters add a
 * string and getters look for it; setting a flag twice changes nothing.
 */
import type { TaskType } from '../../../model/task_type';
import type { UsageDataService } from '../usage_data_service';

/** Usage flags in memory, for screen tests; `flags` shows what was set. */
export class FakeUsageDataService implements UsageDataService {
  readonly flags = new Set<string>();

  /**
   * Initial flags must be spelled as the getters look them up: `tutorial`, `helpBubble`, or
   * `onboarding:` and the type's name.
   */
  constructor(initial: Iterable<string> = []) {
    for (const flag of initial) this.flags.add(flag);
  }

  async didSeeTutorialDialog(): Promise<boolean> {
    return this.flags.has('tutorial');
  }

  async setTutorialDialogSeen(): Promise<void> {
    this.flags.add('tutorial');
  }

  async didHideHomePageHelpBubble(): Promise<boolean> {
    return this.flags.has('helpBubble');
  }

  async hideHomePageHelpBubble(): Promise<void> {
    this.flags.add('helpBubble');
  }

  async didSeeOnboarding(taskType: TaskType): Promise<boolean> {
    return this.flags.has(`onboarding:${taskType.name}`);
  }

  async saveSeenOnboarding(taskType: TaskType): Promise<void> {
    this.flags.add(`onboarding:${taskType.name}`);
  }
}

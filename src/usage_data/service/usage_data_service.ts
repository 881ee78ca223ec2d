/*
 * Remembers in a preference store which hints the learner has already seen or hidden. Setters
 * write true under a fixed or per-task-type key, and getters share one helper that reads a missing
 * entry as false. There is no way back to false through this interface.
 */
import type { TaskType } from '../../model/task_type';
import type { PreferenceStore } from '../../platform/preferences/types';

/** One-way flags of what the learner has already seen on this device. */
export interface UsageDataService {
  didSeeTutorialDialog(): Promise<boolean>;
  setTutorialDialogSeen(): Promise<void>;
  didHideHomePageHelpBubble(): Promise<boolean>;
  hideHomePageHelpBubble(): Promise<void>;
  didSeeOnboarding(taskType: TaskType): Promise<boolean>;
  saveSeenOnboarding(taskType: TaskType): Promise<void>;
}

export const TUTORIAL_DIALOG_SEEN_KEY = 'tutorial_dialog_seen';
export const HIDDEN_HOME_PAGE_HELP_KEY = 'hidden_home_page_help';

/** "seen_onboarding_TaskType.CONVERSATION" and so on. */
export function seenOnboardingKey(taskType: TaskType): string {
  // The type's toString text becomes part of a stored key; if that text changed, onboarding flags
  // saved earlier would no longer be found.
  return `seen_onboarding_${taskType.toString()}`;
}

/** The flags in the device's preference store: they belong to the device, not to a user. */
export class SharedPrefUsageDataService implements UsageDataService {
  /**
   * The function is called on each read and write, not here, so building the service needs no
   * store yet.
   */
  constructor(private readonly preferences: () => PreferenceStore) {}

  didSeeTutorialDialog(): Promise<boolean> {
    return this.flag(TUTORIAL_DIALOG_SEEN_KEY);
  }

  setTutorialDialogSeen(): Promise<void> {
    return this.preferences().setBool(TUTORIAL_DIALOG_SEEN_KEY, true);
  }

  didHideHomePageHelpBubble(): Promise<boolean> {
    return this.flag(HIDDEN_HOME_PAGE_HELP_KEY);
  }

  hideHomePageHelpBubble(): Promise<void> {
    return this.preferences().setBool(HIDDEN_HOME_PAGE_HELP_KEY, true);
  }

  didSeeOnboarding(taskType: TaskType): Promise<boolean> {
    return this.flag(seenOnboardingKey(taskType));
  }

  saveSeenOnboarding(taskType: TaskType): Promise<void> {
    return this.preferences().setBool(seenOnboardingKey(taskType), true);
  }

  private async flag(key: string): Promise<boolean> {
    // Only a missing value becomes false; a rejected read still reaches the caller.
    return (await this.preferences().getBool(key)) ?? false;
  }
}

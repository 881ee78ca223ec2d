/*
 * Checks the preference-backed usage flags over an in-memory store: their defaults, the exact keys
 * they are written under, and that they outlive the service object that wrote them.
 */
import { SharedPrefUsageDataService } from './usage_data_service';
import { TaskType } from '../../model/task_type';
import { MemoryPreferenceStore } from '../../platform/preferences/testing/memory_preference_store';

describe('SharedPrefUsageDataService', () => {
  it('reads false on a new device and true once set, each flag under its own key', async () => {
    const preferences = new MemoryPreferenceStore();
    const flags = new SharedPrefUsageDataService(() => preferences);
    // Two single flags plus one onboarding flag for each task type give seven answers, so this
    // list must grow with TaskType.values.
    await expect(
      Promise.all([
        flags.didSeeTutorialDialog(),
        flags.didHideHomePageHelpBubble(),
        ...TaskType.values.map((type) => flags.didSeeOnboarding(type)),
      ]),
    ).resolves.toEqual([false, false, false, false, false, false, false]);

    await flags.setTutorialDialogSeen();
    await flags.hideHomePageHelpBubble();
    await flags.saveSeenOnboarding(TaskType.CONVERSATION);

    // The keys are spelled out instead of taken from the exported constants, so renaming one,
    // which would make flags already stored read as false, fails here.
    expect(Object.fromEntries(preferences.values)).toEqual({
      tutorial_dialog_seen: true,
      hidden_home_page_help: true,
      'seen_onboarding_TaskType.CONVERSATION': true,
    });
    await expect(flags.didSeeOnboarding(TaskType.CONVERSATION)).resolves.toBe(true);
    await expect(flags.didSeeOnboarding(TaskType.LISTENING)).resolves.toBe(false);
    // The flags belong to the device: a new service over the same store, as after another
    // sign-in, still reads them.
    await expect(
      new SharedPrefUsageDataService(() => preferences).didSeeTutorialDialog(),
    ).resolves.toBe(true);
  });
});

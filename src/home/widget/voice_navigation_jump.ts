import { useEffect } from 'react';

import { FennickNavigator } from '../../common/service/fennick_navigator';
import { ExerciseVoiceNavigationService } from '../../exercise/service/exercise_voice_navigation_service';
import { useLookup } from '../../utils/scope';

/**
 * Carries out the jump to the next lesson that voice navigation asks for after a conversation:
 * the state is reset first, then the path is rebuilt through the pickers to the conversation.
 * The task type of the request is not used; the jump always opens the conversation.
 */
export function useVoiceNavigationJump(): void {
  const lookup = useLookup();
  useEffect(() => {
    if (!lookup.has(ExerciseVoiceNavigationService)) return;
    const service = lookup.get(ExerciseVoiceNavigationService);
    const navigator = lookup.get(FennickNavigator);
    const onChange = () => {
      const state = service.state.value;
      if (state.kind !== 'navigateToLesson') return;
      service.resetState();
      navigator.navigateToConversationPageWithPathRebuild(
        lookup,
        state.topic,
        state.lesson,
        state.newTopic,
      );
    };
    service.state.addListener(onChange);
    return () => service.state.removeListener(onChange);
  }, [lookup]);
}

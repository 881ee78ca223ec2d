import type { NavigatorLessonRepository } from './common/service/navigator_model';
import type { Conversation } from './model/conversation';
import type { Lesson } from './model/lesson';
import { ChangeNotifier } from './utils/change_notifier';

/*
 * App-wide services whose features are not in the app yet. Each holds its place in the
 * dependency scope so that lookups, creation order and disposal already behave as they will;
 * each is replaced by the real service when its feature lands.
 */

export class SpeechRecognizer {}

export class VoiceControlServiceFactory {}

export class UsageDataService {}

export class TaskTypeAvailabilityService {}

export class CompanyStudentRepository {}

export class ContentService {}

/** Lessons cannot be loaded yet: every load fails, and the navigator reports it. */
export class LessonRepository implements NavigatorLessonRepository {
  async loadLessonFiles(): Promise<Lesson> {
    throw new Error('Lessons are not available in this version.');
  }

  async getTutorialConversation(): Promise<Conversation> {
    throw new Error('The tutorial is not available in this version.');
  }
}

export class ComingSoonRepository {}

/** Change-notifying, so the scope disposes it like the real one. */
export class CompletionController extends ChangeNotifier {}

export class CompanyUsageStatisticsService {}

export class ExerciseVoiceNavigationService {}

export class NotificationService {}

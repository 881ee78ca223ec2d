/*
 * App-wide services whose features are not in the app yet. Each holds its place in the
 * dependency scope so that lookups, creation order and disposal already behave as they will;
 * each is replaced by the real service when its feature lands.
 */

// Voice navigation has landed; kept here only for importers that have not moved to its module.
export { ExerciseVoiceNavigationService } from './exercise/service/exercise_voice_navigation_service';

/*
 * App-wide services whose features are not in the app yet. Each holds its place in the
 * dependency scope so that lookups, creation order and disposal already behave as they will;
 * each is replaced by the real service when its feature lands.
 */

export class ExerciseVoiceNavigationService {}

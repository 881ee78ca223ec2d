/*
 * Builds a complete pronunciation exercise for tests, with fakes only at the edges: platform
 * recognizer, audio players, lesson repository, stores, usage data and device volume. One call
 * prepares settings and stored statuses, wires the services, creates the progress and the
 * controller, and returns once the controller has left its uninitialized state. Tests then act
 * through the returned controller and learner voice, let time pass with the timer helpers, and
 * compare the compact texts that describe cards and records.
 */
import { FakeLessonRepository } from '../../../common/repository/testing/fake_lesson_repository';
import { AudioPlayerService } from '../../../common/service/audio_player_service';
import { Language } from '../../../common/service/language';
import { SingleAudioPlayerFactory } from '../../../common/service/single_audio_player_factory';
import { SoundEffectService } from '../../../common/service/sound_effect_service';
import { SpeechRecognizer } from '../../../common/service/speech_recognizer';
import { FakeDeviceVolumeController } from '../../../common/service/testing/fake_device_volume_controller';
import { VoiceControlServiceFactory } from '../../../common/service/voice_control';
import { CompletionController } from '../../../completion/completion_controller';
import { SharedPrefCompletionRepository } from '../../../completion/completion_repository';
import { Correction } from '../../../model/conversation';
import type { Lesson } from '../../../model/lesson';
import {
  AUDIO,
  makeLesson,
  makePronunciation,
  makePronunciationNode,
  makeTopic,
} from '../../../model/testing/content_factories';
import { memoryBoxStore } from '../../../platform/boxes/testing/memory_box_store';
import { MemoryPreferenceStore } from '../../../platform/preferences/testing/memory_preference_store';
import { FakePlatformSpeechRecognizer } from '../../../platform/speech/testing/fake_speech_recognizer';
import { AppOperationSettingsController } from '../../../preferences/service/app_operation_settings_controller';
import { HiveAppOperationSettingsService } from '../../../preferences/service/hive_app_operation_settings_service';
import { FakeUsageDataService } from '../../../usage_data/service/testing/fake_usage_data_service';
import { UserData } from '../../../user/service/user_data';
import { ValueNotifier } from '../../../utils/change_notifier';
import { AutoPlayingAudioFactory } from '../../conversation/service/testing/conversation_harness';
import { TaskTypeAvailabilityService } from '../../service/task_type_availability_service';
import { PronunciationController } from '../service/pronunciation_controller';
import { PronunciationProgress } from '../service/pronunciation_progress';
import { SentenceModelControllerFactory } from '../service/sentence_model_controller';

/**
 * Under Jest's fake timers: moves time on in steps of 10 ms until `condition` holds, so that the
 * one-second waits of the loop pass at once. Fails after `maxMs` of fake time.
 */
export async function until(condition: () => boolean, maxMs = 30_000): Promise<void> {
  // The condition is tested before each step, so one that already holds costs no time. With maxMs
  // 30 it is tested at 0, 10, 20 and 30 ms; a last step of 10 ms follows, and then the error is
  // thrown without another test.
  for (let elapsed = 0; elapsed <= maxMs; elapsed += 10) {
    if (condition()) return;
    // The async variant also lets promise callbacks run between timers, which awaiting code needs
    // in order to move on.
    await jest.advanceTimersByTimeAsync(10);
  }
  throw new Error('The awaited condition never held');
}

/** Under Jest's fake timers: lets `ms` of time pass, running what falls due. */
export async function elapse(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * The harness's `played` reads the id back out of this file name, so the two patterns must change
 * together.
 */
export const sentencePath = (id: number) => `${AUDIO}/sentence_${id}.mp3`;

/**
 * Three sentences: 1 "Good morning." (heard "good mourning" is corrected), 2 "Thank you." and
 * 3 "See you later.", each with a recording named after its id.
 */
export function threeSentenceLesson(): Lesson {
  // Sentence 1 has an anchored pattern, so "good morning everyone" is wrong, while the open
  // pattern of sentence 2 accepts "thank you very much". "good mourning" matches only after its
  // correction has turned it into "good morning".
  const nodes = [
    makePronunciationNode({
      id: 1,
      sentence: 'Good morning.',
      audioFilePath: sentencePath(1),
      answerPattern: '^good morning$',
      corrections: [new Correction({ origin: 'mourning', replacement: 'morning' })],
    }),
    makePronunciationNode({
      id: 2,
      sentence: 'Thank you.',
      audioFilePath: sentencePath(2),
      answerPattern: 'thank you',
    }),
    makePronunciationNode({
      id: 3,
      sentence: 'See you later.',
      audioFilePath: sentencePath(3),
      answerPattern: 'see you later',
    }),
  ];
  return makeLesson({ id: 1, topicId: 1, pronunciation: makePronunciation(nodes) });
}

/**
 * With no options given, the lesson has three sentences, autoplay is off, the onboarding counts as
 * seen and the language is English.
 */
export interface PronunciationHarnessOptions {
  lesson?: Lesson;
  autoplay?: boolean;
  seenOnboarding?: boolean;
  language?: Language;
  /** Statuses stored before the screen opens, by sentence id. */
  stored?: Record<number, 'CORRECT_ANSWER' | 'INCORRECT_ANSWER' | 'SKIPPED' | 'NONE'>;
}

/**
 * The user given to the completion records. Only the id is filled in; the other fields are null or
 * empty.
 */
function learner(): UserData {
  return new UserData({
    id: 'u1',
    fullName: null,
    email: '',
    pictureUrl: null,
    memberSince: null,
    companyId: null,
    connectedProviders: new Set(),
  });
}

/**
 * The pronunciation controller over the real recognizer on a fake platform recognizer, the real
 * audio service on players that play to their end at once, and the real completion records in
 * an in-memory preference store.
 */
export async function pronunciationHarness(options: PronunciationHarnessOptions = {}) {
  // Jest's fake timers must be installed before this runs, because the wait near the end advances
  // them. A lesson passed in needs at least one pronunciation sentence, or PronunciationProgress
  // throws.
  const lesson = options.lesson ?? threeSentenceLesson();
  // The stores are created anew on each call, so settings and statuses do not carry over from one
  // test to the next.
  const { store } = memoryBoxStore();
  const settings = new AppOperationSettingsController(
    new HiveAppOperationSettingsService({
      boxForAppOperationSettings: () => store.openBox('AppOperationSettings'),
    }),
  );
  await settings.loadSettings();
  // Set before the controller exists, so it starts with the wanted autoplay value.
  await settings.updatePronunciationAutoplayEnabled(options.autoplay ?? false);
  const preferences = new MemoryPreferenceStore();
  // The topic takes its id from the lesson, so a lesson passed in by a test also sits under its
  // own topic.
  const completions = new CompletionController(
    new SharedPrefCompletionRepository(() => preferences),
    new TaskTypeAvailabilityService(),
    new FakeLessonRepository([makeTopic({ id: lesson.topicId, lessons: [lesson] })]),
    { userData: new ValueNotifier<UserData | null>(learner()) },
  );
  // Statuses are stored by replaying attempts: CORRECT_ANSWER as a right one, SKIPPED as a wrong
  // last attempt, INCORRECT_ANSWER as a wrong one with more to come. Object.entries gives the ids
  // as strings, hence the conversion back to numbers.
  for (const [id, status] of Object.entries(options.stored ?? {})) {
    // NONE means no attempt was made, so there is nothing to record.
    if (status === 'NONE') continue;
    await completions.completePronunciationNode(
      lesson,
      Number(id),
      status === 'CORRECT_ANSWER',
      status === 'SKIPPED',
    );
  }
  const players = new AutoPlayingAudioFactory();
  // The recognizer's audio service, the controller's audio service and the sound effects share
  // this factory, so `players` sees the sounds of all three.
  const playerFactory = new SingleAudioPlayerFactory(players);
  const platform = new FakePlatformSpeechRecognizer();
  const language = options.language ?? Language.ENGLISH;
  const recognizer = new SpeechRecognizer(
    platform,
    settings,
    new AudioPlayerService(playerFactory, settings),
    { getBTPermissions: async () => true },
    { language },
    { os: 'web' },
  );
  // Created only after the stored statuses are written, because its constructor starts reading the
  // records at once. An exercise already completed by them counts as completed before the visit,
  // and `finished` stays false.
  const progress = new PronunciationProgress(completions, lesson);
  // Only an explicit false leaves the onboarding unseen; leaving the option out counts as seen.
  const usageData = new FakeUsageDataService(
    options.seenOnboarding === false ? [] : ['onboarding:PRONUNCIATION'],
  );
  const volumeController = new FakeDeviceVolumeController();
  const volume = volumeController.changes;
  const tracker: string[] = [];
  const wakeLock: boolean[] = [];
  const audio = new AudioPlayerService(playerFactory, settings);
  const soundEffects = new SoundEffectService(playerFactory, language, () => 0);
  // Takes the same progress, settings and recognizer objects that are returned below, so a change
  // a test makes through them reaches the controller.
  const controller = new PronunciationController({
    progress,
    speechRecognizer: recognizer,
    wakeLockController: { toggleWakeLock: async (on) => void wakeLock.push(on) },
    audioPlayerService: audio,
    voiceControlServiceFactory: new VoiceControlServiceFactory(),
    usageDataService: usageData,
    sentenceModelControllerFactory: new SentenceModelControllerFactory(),
    deviceVolumeController: volumeController,
    soundEffectService: soundEffects,
    appOperationSettingsController: settings,
    usageTracker: { start: () => tracker.push('start'), end: () => tracker.push('end') },
    languageService: { language },
  });
  // The progress reads its records asynchronously, so the controller is not ready right after
  // construction.
  await until(() => controller.state.value.kind !== 'uninitialized');

  const listening = platform.listening;
  /** The stored status of every sentence, "1:CORRECT_ANSWER 2:NONE ...". */
  const statuses = async () =>
    [...(await completions.getPronunciationNodeCompletionMapForLesson(lesson))]
      .map(([node, status]) => `${node.id}:${status.name}`)
      .join(' ');
  // One entry per card, with a star before the selected one: `*1:recording:NONE:"Good"
  // 2:idle:NONE`. A voice command is written as `:!Next please`. An empty answer shows as `:""`,
  // while 'none' adds nothing, so the two can be told apart.
  const cards = () =>
    controller.sentenceModels
      .map(
        (m) =>
          `${m.selected ? '*' : ''}${m.id}:${m.executionState.kind}:${m.completion.name}` +
          (m.currentAnswer.kind === 'answer'
            ? `:"${m.currentAnswer.answerText}"`
            : m.currentAnswer.kind === 'voiceCommand'
              ? `:!${m.currentAnswer.commandText}`
              : ''),
      )
      .join(' ');
  /** The sentence recordings loaded so far, by id. */
  const played = () =>
    players.played
      .map((p) => /sentence_(\d+)/.exec(p)?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number);

  // The helper functions compute their result on each call, so they show the state at that moment.
  // The learner voice gets `until` with the condition alone, so its waits use the default limit of
  // 30 seconds of fake time.
  return {
    controller,
    progress,
    completions,
    lesson,
    recognizer,
    platform,
    players,
    settings,
    usageData,
    volume,
    volumeController,
    tracker,
    wakeLock,
    audio,
    statuses,
    cards,
    played,
    listening,
    ...platform.learnerVoice((condition) => until(condition)),
  };
}

/*
 * Runs the voice navigation dialogue from the end of a conversation to its outcome: the next
 * lesson published, a spoken goodbye, or silence after a stop or too many failed turns. `setUp`
 * joins the real service and `SpeechRecognizer` to fake players, platform speech, settings and
 * lessons, and replaces the random pick and the delay. A test registers a conversation, finishes
 * it, releases the captured wait, answers through the fake platform, then reads the played prompts
 * and the service state. Registration must come before the finish, because the service starts a
 * dialogue from a progress listener.
 */
import { ExerciseVoiceNavigationService } from './exercise_voice_navigation_service';
import { LinearExerciseProgressState } from './linear_exercise_progress_core';
import { FakeLessonRepository } from '../../common/repository/testing/fake_lesson_repository';
import { AudioPlayerService } from '../../common/service/audio_player_service';
import { Language } from '../../common/service/language';
import { SingleAudioPlayerFactory } from '../../common/service/single_audio_player_factory';
import { SpeechRecognizer } from '../../common/service/speech_recognizer';
import { FakeSlowAudioSettings } from '../../common/service/testing/fake_slow_audio_settings';
import { VoiceControlServiceFactory } from '../../common/service/voice_control';
import { makeConversation, makeLesson, makeTopic } from '../../model/testing/content_factories';
import { FakePlatformSpeechRecognizer } from '../../platform/speech/testing/fake_speech_recognizer';
import { ChangeNotifier, ValueNotifier } from '../../utils/change_notifier';
import { deferred, type Deferred } from '../../utils/deferred';
import {
  AutoPlayingAudioFactory,
  until,
} from '../conversation/service/testing/conversation_harness';

class FakeSettings extends ChangeNotifier {
  /**
   * With `loaded` true from the start, the service goes by the flag below instead of falling back
   * to the default, which is on.
   */
  loaded = true;
  exerciseVoiceNavigationEnabled = true;

  set(enabled: boolean): void {
    this.exerciseVoiceNavigationEnabled = enabled;
    this.notifyListeners();
  }
}

const VC = 'assets/audio/en/voice_control/';

async function setUp(options: { language?: Language; setting?: boolean } = {}) {
  const lessonA1 = makeLesson({ id: 1, topicId: 1 });
  const lessonA2 = makeLesson({ id: 2, topicId: 1, name: 'Second' });
  // Has the same id as `lessonA1` but another topic, so a lesson is identified only by topic id
  // and lesson id together.
  const lessonB1 = makeLesson({ id: 1, topicId: 2, name: 'Other topic' });
  const repository = new FakeLessonRepository([
    makeTopic({ id: 1, lessons: [lessonA1, lessonA2] }),
    makeTopic({ id: 2, lessons: [lessonB1] }),
  ]);
  // A separate object from `lessonA2`, so an identity check can tell whether the service publishes
  // the loaded lesson or the bare one from the topic.
  const loadedA2 = lessonA2.copyWith({ conversation: makeConversation() });
  repository.setLoaded(loadedA2);
  const settings = new FakeSettings();
  if (options.setting === false) settings.exerciseVoiceNavigationEnabled = false;
  const players = new AutoPlayingAudioFactory();
  const playerFactory = new SingleAudioPlayerFactory(players);
  const platform = new FakePlatformSpeechRecognizer();
  const languageService = { language: options.language ?? Language.ENGLISH };
  const recognizer = new SpeechRecognizer(
    platform,
    { speechRecInitialWaitDuration: 0 },
    new AudioPlayerService(playerFactory, new FakeSlowAudioSettings()),
    { getBTPermissions: async () => true },
    languageService,
    { os: 'web' },
  );
  // Collects one deferred for each delay the service asks for. A test ends the pause by resolving
  // it instead of waiting a real second, and an empty list shows that no dialogue got as far as
  // the pause.
  const waits: Deferred<void>[] = [];
  const service = new ExerciseVoiceNavigationService(
    repository,
    settings,
    playerFactory,
    recognizer,
    languageService,
    new VoiceControlServiceFactory(),
    () => 0,
    () => {
      const wait = deferred<void>();
      waits.push(wait);
      return wait.promise;
    },
  );
  // The service starts out disabled and is enabled by its listener on the recognizer state.
  // `initConversation` ignores a conversation that arrives before that, so the tests must not go
  // on earlier.
  await until(() => recognizer.state.value.kind === 'initialized');

  /** A conversation of the given lesson, already finished and celebrated on `finish`. */
  const conversation = (lesson = lessonA1 as typeof lessonA1 | undefined) => {
    const progressState = new ValueNotifier(LinearExerciseProgressState.active());
    return {
      lesson,
      progressState,
      finish: () => {
        progressState.value = LinearExerciseProgressState.finalized();
      },
    };
  };
  const listening = () => platform.activeListenId !== null;
  const reply = async (text: string | null) => {
    await until(listening);
    // The id is taken before anything is emitted, so the result and the closing status both belong
    // to the same listen. With a null `text` only the status is sent, which stands for a learner
    // who says nothing.
    const id = platform.activeListenId ?? platform.listenId;
    if (text !== null) platform.emitResult(text, true, id);
    platform.emitStatus('done', id);
  };
  /** Registers a conversation, finishes it and lets the one-second wait pass. */
  const finishConversation = async (lesson = lessonA1 as typeof lessonA1 | undefined) => {
    const c = conversation(lesson);
    service.initConversation(c);
    c.finish();
    await until(() => waits.length > 0);
    // Taken out of the list as it is resolved, so `waits` then holds only pauses that are still
    // open.
    waits.shift()?.resolve();
    return c;
  };
  const prompts = () => players.played.map((p) => p.replace(/^.*\//, ''));
  return {
    service,
    settings,
    players,
    platform,
    recognizer,
    repository,
    languageService,
    waits,
    conversation,
    listening,
    reply,
    finishConversation,
    prompts,
    loadedA2,
    lessonB1,
  };
}

describe('ExerciseVoiceNavigationService', () => {
  it('is enabled once the recognizer is ready and the setting is on, and follows the setting', async () => {
    const t = await setUp();
    expect(t.service.state.value.kind).toBe('enabled');
    t.settings.set(false);
    // No waiting is needed: `set` notifies the service's listener synchronously, and that listener
    // writes the state.
    expect(t.service.state.value.kind).toBe('disabled');
  });

  it.each([
    { said: 'Yes please', language: Language.ENGLISH, outcome: 'next' },
    { said: 'No, let us go', language: Language.ENGLISH, outcome: 'stop' },
    { said: 'I am good', language: Language.ENGLISH, outcome: 'stop' },
    { said: 'Another one', language: Language.ENGLISH, outcome: 'next' },
    { said: 'Ja bitte', language: Language.GERMAN, outcome: 'next' },
    { said: 'Nein danke', language: Language.GERMAN, outcome: 'stop' },
    { said: "I don't know", language: Language.ENGLISH, outcome: 'stop' },
    { said: 'ja weiter', language: Language.GERMAN, outcome: 'next' },
    { said: 'Ich möchte fortsetzen', language: Language.GERMAN, outcome: 'next' },
    { said: 'aufhören', language: Language.GERMAN, outcome: 'stop' },
  ])('"$said" in $language.name: $outcome', async ({ said, language, outcome }) => {
    const t = await setUp({ language });
    await t.finishConversation();
    await t.reply(said);
    const code = language.code;
    if (outcome === 'next') {
      await until(() => t.service.state.value.kind === 'navigateToLesson');
      const state = t.service.state.value;
      if (state.kind !== 'navigateToLesson') throw new Error('unreachable');
      expect(state.lesson).toBe(t.loadedA2);
      expect(state.newTopic).toBe(false);
      // The random source returns 0, so `pickOne` computes index 0 and takes the first file of
      // each list: question_1, then positive_1.
      expect(t.players.played).toEqual([
        `assets/audio/${code}/voice_control/question_1.mp3`,
        `assets/audio/${code}/voice_control/positive_1.mp3`,
      ]);
    } else {
      await until(() => t.players.played.length === 2 && t.players.playing === null);
      expect(t.players.played[1]).toBe(`assets/audio/${code}/voice_control/negative_1.mp3`);
      // A "no" plays its reaction and calls `stop`, which leaves the state alone, so a later
      // conversation can still be registered.
      expect(t.service.state.value.kind).toBe('enabled');
    }
  });

  it('"Vielleicht" matches neither German answer, so the follow-up asks again', async () => {
    const t = await setUp({ language: Language.GERMAN });
    await t.finishConversation();
    await t.reply('Vielleicht');
    // One unrecognized reply raises the count to 1, below the limit of 2, so the loop runs again
    // and picks the follow-up prompt. Waiting for the second listen shows that the dialogue really
    // goes on.
    await until(() => t.prompts().length === 2 && t.listening());
    expect(t.prompts()).toEqual(['question_1.mp3', 'dywts_1.mp3']);
  });

  it('gives up silently after two silences, and after an unrecognized reply the follow-up asks', async () => {
    const t = await setUp();
    await t.finishConversation();
    // Unrecognized replies and silences are counted apart. "hmm" makes the first count 1, which
    // selects the follow-up from then on; the two silences bring the other count to 1 and then 2,
    // which ends the dialogue.
    await t.reply('hmm');
    await t.reply(null);
    await t.reply(null);
    await until(() => !t.listening() && t.players.playing === null && t.prompts().length === 3);
    // Leaves time for a fourth prompt to show up if the dialogue had not ended.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.prompts()).toEqual(['question_1.mp3', 'dywts_1.mp3', 'dywts_1.mp3']);
    expect(t.service.state.value.kind).toBe('enabled');
  });

  it('stops asking after two cancelled or failed listens in a row', async () => {
    const t = await setUp();
    await t.finishConversation();
    await until(t.listening);
    t.platform.emitError('error_network');
    await until(() => t.prompts().length === 2 && t.listening());
    t.platform.emitError('error_server');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Failed listens do not touch the unrecognized count, so the second turn plays the original
    // question again and not the follow-up. The second failure in a row reaches the limit.
    expect(t.prompts()).toEqual(['question_1.mp3', 'question_1.mp3']);
    expect(t.listening()).toBe(false);
  });

  it('a stop during the one-second wait wins over the wait', async () => {
    const t = await setUp();
    const c = t.conversation();
    t.service.initConversation(c);
    c.finish();
    await until(() => t.waits.length > 0);
    // The finish took generation 1 and this stop raises it to 2. When the wait then resolves, the
    // generations differ and the dialogue returns before it plays anything.
    await t.service.stop();
    t.waits[0].resolve();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.players.played).toEqual([]);
    expect(t.listening()).toBe(false);
  });

  it('a stop while the question plays ends the dialogue', async () => {
    const t = await setUp();
    t.players.hold = true;
    await t.finishConversation();
    await until(() => t.players.playing !== null);
    // The stop disposes the held player, which lets the pending playback finish. The loop then
    // finds its generation outdated and never opens the microphone.
    await t.service.stop();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.listening()).toBe(false);
    expect(t.prompts()).toEqual(['question_1.mp3']);
  });

  describe('a stop after "yes" keeps the learner where they are', () => {
    it.each(['while the positive reaction plays', 'while the next lesson loads'])(
      '%s',
      async (moment) => {
        const t = await setUp();
        const loading = deferred<void>();
        let loadStarted = false;
        const load = t.repository.loadLessonFiles.bind(t.repository);
        // Holds the load open until the test releases it and records that it began. The original
        // method is bound first because it is called later without its repository.
        t.repository.loadLessonFiles = async (lesson) => {
          loadStarted = true;
          await loading.promise;
          return load(lesson);
        };
        await t.finishConversation();
        await until(t.listening);
        // Set only once the service is listening; any earlier, the question itself would be held
        // and no reply could be given.
        if (moment === 'while the positive reaction plays') t.players.hold = true;
        await t.reply('yes');
        if (moment === 'while the positive reaction plays') {
          await until(() => t.prompts().includes('positive_1.mp3') && t.players.playing !== null);
        } else {
          await until(() => loadStarted);
        }
        await t.service.stop();
        // Lets the load complete after the stop, so the check behind it has to discard a lesson
        // that did arrive.
        loading.resolve();
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(t.service.state.value.kind).toBe('enabled');
        expect(t.listening()).toBe(false);
      },
    );
  });

  it('asks nothing for the tutorial, or when the setting was off at the opening', async () => {
    const tutorial = await setUp();
    // Built by hand because `conversation(undefined)` would fall back to `lessonA1` through its
    // default parameter.
    tutorial.service.initConversation({
      lesson: undefined,
      progressState: new ValueNotifier(LinearExerciseProgressState.finalized()),
    });
    const off = await setUp({ setting: false });
    const c = off.conversation();
    off.service.initConversation(c);
    // Turning the setting on now comes too late: `initConversation` returned without adding a
    // listener, so the finish goes unnoticed.
    off.settings.set(true);
    c.finish();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tutorial.waits).toEqual([]);
    expect(off.waits).toEqual([]);
  });

  it('the last lesson of a topic leads to the first of the next topic, and resetState enables again', async () => {
    const t = await setUp();
    // A new object with the ids of `lessonA2` is enough, since the service looks up the next
    // lesson by topic id and lesson id. The published lesson has topic 2 against 1 here, hence
    // `newTopic`.
    const lastOfTopic = makeLesson({ id: 2, topicId: 1 });
    const loadedB1 = t.lessonB1.copyWith({ conversation: makeConversation() });
    t.repository.setLoaded(loadedB1);
    await t.finishConversation(lastOfTopic);
    await t.reply('yes');
    await until(() => t.service.state.value.kind === 'navigateToLesson');
    const state = t.service.state.value;
    expect(state.kind === 'navigateToLesson' && state.newTopic).toBe(true);
    t.service.resetState();
    expect(t.service.state.value.kind).toBe('enabled');
  });

  it('plays the prompts of the language of the moment of the finish', async () => {
    const t = await setUp();
    // The service was constructed with English. It builds the prompts and the yes/no commands anew
    // at the finish, so both the German question and the answer "ja" work.
    t.languageService.language = Language.GERMAN;
    await t.finishConversation();
    await t.reply('ja');
    await until(() => t.service.state.value.kind === 'navigateToLesson');
    expect(t.players.played[0]).toBe('assets/audio/de/voice_control/question_1.mp3');
    expect(t.players.played).not.toContain(`${VC}question_1.mp3`);
  });
});

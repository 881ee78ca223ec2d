/*
 * Drives a ConversationController through a harness that simulates speech, playback, settings and
 * downloads, and checks what is played, what the dialogue shows and which state results. Tests
 * usually start the walk, feed it utterances and compare the recordings in order. The controller
 * does not wait for its own walk, so a command returns before its effects are complete; the tests
 * therefore poll with until before they check. Where nothing should happen, they let a short real
 * delay pass instead.
 */
import {
  bakeryAudio,
  bakeryConversation,
  conversationHarness,
  until,
} from './testing/conversation_harness';
import { Language } from '../../../common/service/language';
import { Answer, ConversationNode } from '../../../model/conversation';
import { makeLesson } from '../../../model/testing/content_factories';
import { collectUnhandledRejections } from '../../../testing/unhandled_rejections';
import { captureDebugLog } from '../../../utils/debug_log';
import { LessonMediaDownloadState } from '../../service/lesson_media_download_service';

type Harness = Awaited<ReturnType<typeof conversationHarness>>;

const stateOf = (h: Harness) => h.controller.controllerState.value.kind;

/**
 * Returns once the walk has been launched, not once the partner has spoken. The spread is shallow:
 * a test that passes its own settings replaces the whole object, so it has to repeat audioHint:
 * false if it wants no hints.
 */
async function startedHarness(options: Parameters<typeof conversationHarness>[0] = {}) {
  const h = await conversationHarness({ settings: { audioHint: false }, ...options });
  await h.controller.start();
  return h;
}

/** The partner recordings of the conversation's nodes and ask-backs, in the order played. */
const partnerRecordings = (h: Harness) =>
  h.players.played
    .filter((p) => /node_|askback_/.test(p))
    .map((p) => p.replace(/^.*\/(.*)\.mp3$/, '$1'));

describe('ConversationController node walks', () => {
  type Step = string | { silence: true };
  const walks: {
    name: string;
    /**
     * A string is spoken to the recognizer; the silence object ends the listen without an answer.
     * Both kinds of bad answer add to the same total, so "pizza" followed by silence makes 2.
     */
    steps: Step[];
    /**
     * One bad answer plays an ask-back and listens again without replaying the question, as in
     * node_1, askback_a, node_2. The second in a row moves to node_3, the did-you-mean question.
     * Passing through node_3 clears the count, but the ask-backs keep their turn, so the next bad
     * answer gets askback_b.
     */
    recordings: string[];
    /**
     * The dialogue at the end: partner lines as they are, learner lines after "> " with a tick for
     * a match. Rejected attempts leave no line, so "pizza" is missing from the lists. The flow
     * receives the corrected text, which is why "BRED" appears as bread.
     */
    bubbles: string[];
  }[] = [
    {
      name: 'right answers',
      steps: ['some bread please', 'nothing'],
      recordings: ['node_1', 'node_2', 'node_4', 'node_5'],
      bubbles: [
        'What would you like?',
        '> some bread please ✓',
        'Here you are.',
        'Anything else?',
        '> nothing ✓',
        'Goodbye.',
      ],
    },
    {
      name: 'a correction before matching',
      steps: ['BRED', 'no'],
      recordings: ['node_1', 'node_2', 'node_4', 'node_5'],
      bubbles: [
        'What would you like?',
        '> bread ✓',
        'Here you are.',
        'Anything else?',
        '> no ✓',
        'Goodbye.',
      ],
    },
    {
      name: 'a wrong answer gets an ask-back, then the same question listens again',
      steps: ['pizza', 'bread', 'no'],
      recordings: ['node_1', 'askback_a', 'node_2', 'node_4', 'node_5'],
      bubbles: [
        'What would you like?',
        '> bread ✓',
        'Here you are.',
        'Anything else?',
        '> no ✓',
        'Goodbye.',
      ],
    },
    {
      name: 'two bad answers lead to the did-you-mean question; yes goes on',
      steps: ['pizza', { silence: true }, 'yes', 'no'],
      recordings: ['node_1', 'askback_a', 'node_3', 'node_2', 'node_4', 'node_5'],
      bubbles: [
        'What would you like?',
        'Did you mean bread?',
        '> yes ✓',
        'Here you are.',
        'Anything else?',
        '> no ✓',
        'Goodbye.',
      ],
    },
    {
      name: 'no at the did-you-mean question asks the question again; the ask-backs go on in turn',
      steps: ['pizza', 'soup', 'no', 'cheese', 'bread', 'no'],
      recordings: [
        'node_1',
        'askback_a',
        'node_3',
        'node_1',
        'askback_b',
        'node_2',
        'node_4',
        'node_5',
      ],
      bubbles: [
        'What would you like?',
        'Did you mean bread?',
        '> no ✓',
        'What would you like?',
        '> bread ✓',
        'Here you are.',
        'Anything else?',
        '> no ✓',
        'Goodbye.',
      ],
    },
    {
      name: 'a flexible answer counts while the flex mode is on',
      steps: ['bread', 'a cake'],
      recordings: ['node_1', 'node_2', 'node_4', 'node_5'],
      bubbles: [
        'What would you like?',
        '> bread ✓',
        'Here you are.',
        'Anything else?',
        '> a cake ✓',
        'Goodbye.',
      ],
    },
  ];

  it.each(walks)('$name', async ({ steps, recordings, bubbles }) => {
    const h = await startedHarness();
    for (const step of steps) {
      if (typeof step === 'string') await h.say(step);
      else await h.silence();
    }
    // The progress turns from finished to finalized only when the applause has played to its end,
    // so this wait covers the celebration as well as the walk.
    await until(() => h.progress.progressState.value.kind === 'finalized');
    expect(partnerRecordings(h)).toEqual(recordings);
    expect(h.bubbles()).toEqual(bubbles);
    expect(stateOf(h)).toBe('completed');
    expect(h.completions).toEqual(['1/1']);
    expect(h.players.played.some((p) => p.includes('applause'))).toBe(true);
  });

  it('pauses after two bad answers at a question without did-you-means', async () => {
    const h = await startedHarness();
    await h.say('bread');
    await h.silence();
    // The silence was bad answer 1 and got askback_a. This one makes the total 2, and since this
    // question has no did-you-mean node to move to, the controller pauses.
    await h.say('pizza');
    await until(() => h.controller.isPaused.value);
    expect(partnerRecordings(h)).toEqual(['node_1', 'node_2', 'node_4', 'askback_a']);
    expect(h.listening()).toBe(false);
    // Pausing sets isPaused and stops the current task; the controller state still follows the
    // progress, which stays active.
    expect(stateOf(h)).toBe('active');
  });

  it('resets the bad answers after a right one: the next question gets its own ask-back', async () => {
    const h = await startedHarness();
    await h.silence();
    await h.say('bread');
    // The count is back at 0 here, because both the right answer and the reaction node clear it.
    // Had the first silence still counted, the total would be 2 and the conversation would pause
    // instead of playing askback_b.
    await h.silence();
    await until(() => partnerRecordings(h).length === 5);
    expect(partnerRecordings(h)).toEqual(['node_1', 'askback_a', 'node_2', 'node_4', 'askback_b']);
    expect(h.controller.isPaused.value).toBe(false);
  });

  it('plays nodes and ask-backs as video while the avatar is on and the lesson has video', async () => {
    const conversation = bakeryConversation();
    // The controller picks a video only if the avatar setting and the lesson's hasVideo are both
    // on, so both are set here.
    const h = await startedHarness({
      lesson: makeLesson({ conversation, hasVideo: true, storyAudioPath: bakeryAudio('story') }),
      settings: { audioHint: false, videoAvatar: true },
    });
    await h.say('pizza');
    await h.say('bread');
    await until(() => h.videosPlayed.length >= 3);
    // The walk goes on to later nodes without further speech, so only the first three clips are
    // compared: the question, the ask-back to "pizza" and the reaction to "bread".
    expect(h.videosPlayed.slice(0, 3)).toEqual([
      '/support/video/node_1.mp4',
      '/support/video/a.mp4',
      '/support/video/node_2.mp4',
    ]);
    expect(partnerRecordings(h)).toEqual([]);
  });

  it('an utterance without a video plays its recording, and the conversation goes on', async () => {
    const base = bakeryConversation();
    // Node 2 is rebuilt without a video path while the other nodes are kept, so only this
    // utterance has to fall back to its recording.
    const conversation = bakeryConversation({
      allNodes: [...base.allNodes].map((node) =>
        node.kind === 'reaction' && node.id === 2
          ? ConversationNode.reaction({
              id: 2,
              audioFilePath: bakeryAudio('node_2'),
              text: 'Here you are.',
              nextNodeId: 4,
            })
          : node,
      ),
    });
    const log = captureDebugLog();
    const h = await startedHarness({
      lesson: makeLesson({ conversation, hasVideo: true }),
      settings: { audioHint: false, videoAvatar: true },
    });
    await h.say('bread');
    await until(() => h.videosPlayed.includes('/support/video/node_4.mp4') && h.listening());
    // Going back and answering again passes node 2 a second time. Its recording must then play
    // twice, while the message about the missing video is logged only once for the controller's
    // lifetime.
    await h.say('back');
    await h.say('bread');
    await until(() => h.videosPlayed.filter((v) => v.endsWith('node_4.mp4')).length === 2);
    log.stop();
    expect(stateOf(h)).toBe('active');
    expect(partnerRecordings(h)).toEqual(['node_2', 'node_2']);
    // Node 4 directly follows node 1 in the video list, which shows that node 2 did not play as a
    // clip.
    expect(h.videosPlayed.slice(0, 2)).toEqual(['/support/video/node_1.mp4', '/support/video/node_4.mp4']);
    expect(log.lines.filter((line) => line.includes('has none'))).toHaveLength(1);
  });

  it('shows audio hints after the question, and a tapped hint listens again without the question', async () => {
    const h = await startedHarness({ settings: { audioHint: true } });
    // Hints join the dialogue after the question has played and before the recognizer listens, so
    // once it listens they are in place.
    await until(h.listening);
    // The learner's bubble is there, empty, while the microphone is open.
    expect(h.bubbles()).toEqual(['What would you like?', 'hint Bread, please.', '> ']);
    const hint = h.controller.conversationFlow.elements.find((e) => e.kind === 'audioHint');
    // Narrows the element type so that onPressed can be called, and fails with a clear message if
    // no hint was shown.
    if (hint?.kind !== 'audioHint') throw new Error('no hint');
    // playHint logs a failed hint and pauses; the test waits for what is played.
    void hint.onPressed();
    await until(() => h.players.played.includes(bakeryAudio('hint_11')));
    await until(h.listening);
    // A hint played to its end resumes without showing the node, so node_1 is not heard again.
    // Hint recordings are not counted by partnerRecordings.
    expect(partnerRecordings(h)).toEqual(['node_1']);
    await h.say('bread');
    await until(() => partnerRecordings(h).includes('node_2'));
  });
});

describe('ConversationController a hint that cannot be played', () => {
  const unhandled = collectUnhandledRejections();
  it('pauses the conversation, throwing at nobody', async () => {
    const h = await startedHarness({ settings: { audioHint: true } });
    await until(h.listening);
    // Set only after the question has played, and limited to hint files, so the failure hits the
    // hint and nothing before it.
    h.players.onLoad = (path) => {
      if (path.includes('hint_')) throw new Error('The hint recording is damaged');
    };
    const hint = h.controller.conversationFlow.elements.find((e) => e.kind === 'audioHint');
    if (hint?.kind !== 'audioHint') throw new Error('no hint');
    // Awaited here, unlike in the test above: playHint catches the load error and pauses, so the
    // promise has to resolve. A rejection would fail the test at this line.
    await hint.onPressed();
    await unhandled.settle();
    expect(unhandled.reasons).toEqual([]);
    expect(h.controller.isPaused.value).toBe(true);
    expect(h.listening()).toBe(false);
  });
});

describe('ConversationController voice commands', () => {
  // Each row names the recordings from the start of the walk until the controller listens again. A
  // second node_1 means the question was repeated, node_4 right after node_1 means the skip passed
  // over the reaction, and askback_a means the words were taken as a wrong answer instead of a
  // command.
  const commands: {
    said: string;
    language?: Language;
    recordings: string[];
    check?: (h: Harness) => void;
  }[] = [
    { said: 'repeat', recordings: ['node_1', 'node_1'] },
    { said: 'Please repeat please', recordings: ['node_1', 'node_1'] },
    { said: 'skip question please', recordings: ['node_1', 'node_4'] },
    {
      said: 'slower',
      recordings: ['node_1', 'node_1'],
      // Slowing down has to change both the flag the screen observes and the setting.
      check: (h) => {
        expect(h.controller.isSlowedDown.value).toBe(true);
        expect(h.settings.slowAudioModeEnabled).toBe(true);
      },
    },
    {
      said: 'louder',
      recordings: ['node_1', 'node_1'],
      check: (h) => expect(h.volume).toEqual(['up']),
    },
    {
      said: 'quieter please',
      recordings: ['node_1', 'node_1'],
      check: (h) => expect(h.volume).toEqual(['down']),
    },
    { said: 'restart', recordings: ['node_1', 'node_1'] },
    { said: 'noch mal', language: Language.GERMAN, recordings: ['node_1', 'node_1'] },
    { said: 'nächste Frage bitte', language: Language.GERMAN, recordings: ['node_1', 'node_4'] },
    // Only whole utterances are commands; these are answers, judged wrong.
    { said: 'I want to restart', recordings: ['node_1', 'askback_a'] },
    { said: 'Skip the question', recordings: ['node_1', 'askback_a'] },
    { said: 'neu starten jetzt', language: Language.GERMAN, recordings: ['node_1', 'askback_a'] },
  ];

  it.each(commands)('"$said"', async ({ said, language, recordings, check }) => {
    const h = await startedHarness({ language });
    await h.say(said);
    // The comparison is >= so that a surplus recording ends the wait and shows up as a difference
    // in the list below, not as a timeout.
    await until(() => partnerRecordings(h).length >= recordings.length && h.listening());
    expect(partnerRecordings(h)).toEqual(recordings);
    check?.(h);
  });

  it('"pause" stops listening and the play button resumes with the question', async () => {
    const h = await startedHarness();
    await h.say('pause');
    await until(() => h.controller.isPaused.value);
    expect(h.listening()).toBe(false);
    // A command ends the recording with the words as spoken and gets its own mark instead of the
    // tick of a matched answer.
    expect(h.bubbles()).toEqual(['What would you like?', '> pause ⌘']);
    // Passing true replays the question where it stands: node_1 is heard a second time, but the
    // dialogue gets no second copy of it.
    await h.controller.resume(true);
    await until(h.listening);
    expect(partnerRecordings(h)).toEqual(['node_1', 'node_1']);
  });

  it.each(['louder', 'quieter'])(
    'a pause while "%s" changes the volume stays: nothing repeats or listens',
    async (said) => {
      const h = await startedHarness();
      // Keeps the volume change pending, so that the pause below falls between the command and the
      // repeat that would follow it.
      const change = h.volumeController.hold();
      await h.say(said);
      await until(() => h.volume.length === 1);
      await h.controller.pause();
      // Only now does the change complete. The controller then asks whether it is paused, and has
      // to drop the repeat; otherwise node_1 would play again and the pause would be undone.
      change.resolve();
      // There is no event to wait for when nothing should happen, so a short real delay gives an
      // unwanted repeat time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(h.controller.isPaused.value).toBe(true);
      expect(h.listening()).toBe(false);
      expect(partnerRecordings(h)).toEqual(['node_1']);
    },
  );

  it('"restart" empties the dialogue list; "back" steps to the question before', async () => {
    const h = await startedHarness();
    await h.say('bread');
    await until(() => partnerRecordings(h).includes('node_4') && h.listening());
    await h.say('back');
    // Back goes from question 4 to question 1, past the reaction in between, so the fourth
    // recording is node_1 and not node_2.
    await until(() => partnerRecordings(h).length === 4 && h.listening());
    expect(partnerRecordings(h)).toEqual(['node_1', 'node_2', 'node_4', 'node_1']);
    await h.say('restart');
    await until(() => partnerRecordings(h).length === 5 && h.listening());
    // Restart resets the flow before the walk begins again, so the earlier turns are gone. What
    // remains is the replayed question and the learner's empty bubble for the open microphone.
    expect(h.bubbles()).toEqual(['What would you like?', '> ']);
  });

  it('a command between two bad answers resets the count: the next bad answer gets an ask-back', async () => {
    const h = await startedHarness();
    await h.say('pizza');
    // The command starts a new loop, which sets the count to 0. "soup" is therefore bad answer 1
    // again and gets an ask-back; with the old count it would be the second and lead to node_3.
    // The ask-backs still go on in turn, hence askback_b.
    await h.say('repeat');
    await h.say('soup');
    await until(() => partnerRecordings(h).length === 4 && h.listening());
    expect(partnerRecordings(h)).toEqual(['node_1', 'askback_a', 'node_1', 'askback_b']);
  });
});

describe('ConversationController errors and the content', () => {
  it('pauses when the recognizer fails at a question and at a did-you-mean question', async () => {
    const h = await startedHarness();
    await h.fail('error_network');
    await until(() => h.controller.isPaused.value);
    // Listens again without replaying the question and with the count at 0, so it takes both
    // "pizza" and the silence to reach node_3.
    await h.controller.resume(false);
    await h.say('pizza');
    await h.silence();
    await until(() => partnerRecordings(h).includes('node_3'));
    await h.fail('error_server');
    await until(() => h.controller.isPaused.value);
    expect(h.listening()).toBe(false);
  });

  it('shows a node that the lesson names but does not hold as invalid content', async () => {
    // The only answer leads to node 99, which is not among the nodes, so the walk breaks at the
    // step after "bread" and not at the start.
    const conversation = bakeryConversation({
      allNodes: [
        ConversationNode.question({
          id: 1,
          audioFilePath: bakeryAudio('node_1'),
          text: 'What would you like?',
          answers: [new Answer({ rule: 'bread', nextNodeId: 99, flexible: false })],
          examples: [],
          corrections: [],
          moreExamples: [],
          didYouMeans: [],
        }),
      ],
    });
    const h = await startedHarness({ conversation });
    await h.say('bread');
    await until(() => stateOf(h) === 'error');
    expect(h.controller.controllerState.value.toString()).toContain('INVALID_LESSON_CONTENT');
    expect(h.listening()).toBe(false);
    // A repeat normally sets the state to active. Once a content error is recorded it returns
    // before that, so the error stays on screen.
    await h.controller.repeatCurrentQuestion();
    expect(stateOf(h)).toBe('error');
  });
});

describe('ConversationController start and story', () => {
  it('starts once, even when start is asked for twice at once', async () => {
    const h = await conversationHarness({ settings: { audioHint: false } });
    const begun = jest.spyOn(h.progress, 'start');
    // Both calls pass the first check, because the progress is still unstarted while each waits
    // for the audio to stop. The check after that wait turns the later one away; without it the
    // progress would be started twice and two walks would compete.
    await Promise.all([h.controller.start(), h.controller.start()]);
    await until(h.listening);
    expect(begun).toHaveBeenCalledTimes(1);
    expect(h.bubbles()).toEqual(['What would you like?', '> ']);
    expect(partnerRecordings(h)).toEqual(['node_1']);
  });

  it('a start once the walk runs changes nothing: the partner speaks on', async () => {
    const h = await startedHarness();
    await h.say('bread');
    await until(() => partnerRecordings(h).includes('node_4'));
    // Playback now stays open until the test ends it, so that start can be called while the
    // partner is speaking.
    h.players.hold = true;
    await until(() => h.players.playing?.includes('node_4') === true);
    // The progress is no longer unstarted, so start returns before it stops any audio. If it
    // stopped the audio first, node_4 would be cut off.
    await h.controller.start();
    expect(h.players.playing).toContain('node_4');
    h.players.finishPlaying();
    await until(h.listening);
    expect(partnerRecordings(h)).toEqual(['node_1', 'node_2', 'node_4']);
  });

  it('does not start before the media are downloaded', async () => {
    const h = await conversationHarness({ downloadState: LessonMediaDownloadState.downloading() });
    // The call returns without an error and without waiting for the download; nothing is started.
    await h.controller.start();
    expect(h.progress.progressState.value.kind).toBe('unstarted');
  });

  it('plays the story once the exercise is ready, and not again after a start', async () => {
    const h = await conversationHarness({ settings: { audioHint: false } });
    // The story is triggered by the controller state becoming unstarted, not by start, so it is
    // heard before the test asks for the start.
    await until(() => h.players.played.includes(bakeryAudio('story')));
    await h.controller.start();
    await until(h.listening);
    // The controller marks the story as no longer pending before it plays it, so later state
    // changes cannot trigger it again.
    expect(h.players.played.filter((p) => p === bakeryAudio('story'))).toHaveLength(1);
  });

  it('plays the story only after the onboarding that opened by itself', async () => {
    const h = await conversationHarness({ seenOnboarding: false });
    await until(() => h.controller.autoShowOnboardingPage.value);
    expect(h.players.played).toEqual([]);
    // Closing the page changes the value the controller listens to for an unseen onboarding. The
    // listener removes itself and then plays the story.
    h.controller.onOnboardingShown();
    await until(() => h.players.played.includes(bakeryAudio('story')));
  });

  it('plays no story when the onboarding leads to the tutorial, which paused the conversation', async () => {
    const h = await conversationHarness({ seenOnboarding: false });
    await until(() => h.controller.autoShowOnboardingPage.value);
    // The pause has to come before the page closes. The listener still runs on closing, but the
    // story is skipped while the conversation is paused.
    await h.controller.pause();
    h.controller.onOnboardingShown();
    await until(() => !h.controller.autoShowOnboardingPage.value);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.players.played).toEqual([]);
  });

  describe('opened by voice navigation', () => {
    it('plays a prompt and the story, then starts once the download is done', async () => {
      const h = await conversationHarness({
        autoStart: true,
        downloadState: LessonMediaDownloadState.downloading(),
        settings: { audioHint: false },
      });
      await until(() => h.players.played.includes(bakeryAudio('story')));
      expect(h.players.played[0]).toBe('assets/audio/en/voice_control/next_1.mp3');
      // The story has to end before the download does, so that the start is triggered by the
      // download listener. With the download done first, the end of the story itself would trigger
      // it, as in the next test.
      await until(() => h.players.playing === null);
      expect(h.progress.progressState.value.kind).toBe('unstarted');
      h.downloadState.value = LessonMediaDownloadState.downloaded();
      await until(h.listening);
      expect(partnerRecordings(h)).toEqual(['node_1']);
    });

    it('starts by itself after the story when the media are already there', async () => {
      // No download state is given, so the media count as downloaded from the outset, and the walk
      // begins as soon as the story has been heard to its end.
      const h = await conversationHarness({ autoStart: true, settings: { audioHint: false } });
      await until(h.listening);
      expect(partnerRecordings(h)).toEqual(['node_1']);
    });

    it('does not start when the story was stopped by a pause, as when the app went away', async () => {
      const h = await conversationHarness({
        autoStart: true,
        downloadState: LessonMediaDownloadState.downloading(),
      });
      h.players.hold = true;
      await until(() => h.players.playing === bakeryAudio('story'));
      // The pause cancels the held story, so it does not count as heard, and the conversation is
      // paused as well. Either of the two keeps the finished download from starting the walk.
      await h.controller.pause();
      h.downloadState.value = LessonMediaDownloadState.downloaded();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(h.progress.progressState.value.kind).toBe('unstarted');
    });

    it('plays the no-internet prompt for a lost connection only before the start', async () => {
      const h = await conversationHarness({ autoStart: true, settings: { audioHint: false } });
      await until(h.listening);
      // The download listener ignores changes once the progress has left unstarted. Without that
      // check the prompt would play while the learner is answering.
      h.downloadState.value = LessonMediaDownloadState.noConnection();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(h.players.played).not.toContain('assets/audio/en/voice_control/no_internet.mp3');
      expect(h.listening()).toBe(true);
      // Answering shows that the walk itself survived the lost connection, not just the open
      // microphone.
      await h.say('bread');
      await until(() => partnerRecordings(h).includes('node_4'));
    });

    it('a lost connection before the start plays the no-internet prompt and makes the story playable again', async () => {
      const h = await conversationHarness({
        autoStart: true,
        downloadState: LessonMediaDownloadState.downloading(),
      });
      await until(() => h.players.played.includes(bakeryAudio('story')));
      // Before the start, a lost connection stops the current audio and marks the story as unheard
      // and pending again. A download that ends later then cannot start the walk by itself until
      // the story has been heard to its end.
      h.downloadState.value = LessonMediaDownloadState.noConnection();
      await until(() => h.players.played.includes('assets/audio/en/voice_control/no_internet.mp3'));
      expect(h.progress.progressState.value.kind).toBe('unstarted');
    });
  });
});

describe('ConversationController finish', () => {
  it('a step back during the applause cancels it and keeps the walk active', async () => {
    const h = await startedHarness();
    await h.say('bread');
    h.players.hold = false;
    await until(() => partnerRecordings(h).includes('node_4') && h.listening());
    // Holds node_5 and then the applause, so that the test decides when each ends. Finishing
    // node_5 completes the walk and sets off the celebration.
    h.players.hold = true;
    await h.say('no');
    await until(() => h.players.playing === bakeryAudio('node_5'));
    h.players.finishPlaying();
    await until(() => (h.players.playing ?? '').includes('applause'));
    // Stepping back takes the progress out of finished, and its listener cancels the applause. A
    // cancelled applause does not finalize the progress, so the walk can go on.
    await h.controller.previous();
    // Lets the replayed question play to its end; while held, the controller would never get to
    // listening.
    h.players.hold = false;
    await until(h.listening);
    expect(h.progress.progressState.value.kind).toBe('active');
  });

  it('stops voice navigation, the recognizer and the players when disposed', async () => {
    const stops: string[] = [];
    const h = await startedHarness({
      voiceNavigation: {
        initConversation: () => stops.push('init'),
        stop: async () => void stops.push('stop'),
      },
    });
    await until(h.listening);
    await h.controller.dispose();
    expect(h.listening()).toBe(false);
    // Voice navigation is set up in the constructor and also stopped before every loop pass, so
    // the list holds further stops in between. Only its first and last entries are fixed.
    expect(stops[0]).toBe('init');
    expect(stops.at(-1)).toBe('stop');
    expect(h.tracker).toEqual(['start', 'end']);
  });
});

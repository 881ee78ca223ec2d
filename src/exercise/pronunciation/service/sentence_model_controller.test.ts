/*
 * Drives a SentenceModelController by hand, one reported step after another, and reads the
 * resulting cards back from its models. Each test starts from a fresh pair of cards with the first
 * selected. A plain ValueNotifier plays the part of the recognizer's live words, and expectations
 * follow directly on each change, so the cards have to update synchronously.
 */
import { PronunciationUserAnswer, SentenceModelController } from './sentence_model_controller';
import { PlayMetadata } from '../../../common/service/media_player_service';
import { PronunciationNodeCompletion } from '../../../completion/completion';
import { makePronunciationNode } from '../../../model/testing/content_factories';
import { ValueNotifier } from '../../../utils/change_notifier';

const { NONE, CORRECT_ANSWER } = PronunciationNodeCompletion;
const one = makePronunciationNode({ id: 1, sentence: 'One.' });
const two = makePronunciationNode({ id: 2, sentence: 'Two.' });

/**
 * Neither the listener source nor the promise ever fires, so playback cannot end by itself. Each
 * call builds a new object, and that difference is what makes a second play count as a replay.
 */
function metadata(): PlayMetadata {
  return new PlayMetadata(1000, { listen: () => () => {} }, new Promise(() => {}));
}

function setUp() {
  const controller = new SentenceModelController(
    1,
    new Map([
      [one, NONE],
      [two, NONE],
    ]),
  );
  const [first, second] = controller.sentenceModels;
  // Counting starts after construction, so the numbers cover only what the test itself reports.
  const notes = { first: 0, second: 0 };
  first.addListener(() => notes.first++);
  second.addListener(() => notes.second++);
  return { controller, first, second, notes };
}

describe('SentenceModelController', () => {
  it('follows the live words, then shows what was judged', () => {
    const { controller, first } = setUp();
    const words = new ValueNotifier('');
    controller.onStartSpeechRecording(words);
    expect(first.currentAnswer).toEqual(PronunciationUserAnswer.answer(''));
    words.value = 'good';
    expect(first.currentAnswer).toEqual(PronunciationUserAnswer.answer('Good'));
    // Words that fall back to empty during a recording show an empty answer, not the 'none' that
    // an empty result gives at the end.
    words.value = '';
    expect(first.currentAnswer).toEqual(PronunciationUserAnswer.answer(''));
    controller.onEndSpeechRecording(false, 'good morning');
    expect(first.currentAnswer).toEqual(PronunciationUserAnswer.answer('Good morning'));
    // The ended recording is no longer followed.
    words.value = 'late words';
    expect(first.currentAnswer).toEqual(PronunciationUserAnswer.answer('Good morning'));
  });

  it.each([
    [
      'a command in its own form',
      true,
      'next please',
      PronunciationUserAnswer.voiceCommand('Next please'),
    ],
    ['nothing for an empty answer', false, '', PronunciationUserAnswer.none()],
  ])('ends a recording with %s', (_name, isCommand, text, expected) => {
    const { controller, first } = setUp();
    controller.onStartSpeechRecording(new ValueNotifier(''));
    controller.onEndSpeechRecording(isCommand, text);
    expect(first.currentAnswer).toEqual(expected);
  });

  it('a replay notifies again; an unchanged status does not', () => {
    const { controller, first, second, notes } = setUp();
    controller.onStartAudioPlaying(metadata());
    controller.onStartAudioPlaying(metadata());
    // Two plays with two metadata objects give two notifications, though the kind is 'playing'
    // both times.
    expect(notes.first).toBe(2);
    controller.onCompletionsUpdated(
      new Map([
        [one, NONE],
        [two, CORRECT_ANSWER],
      ]),
    );
    // Sentence one is still NONE in the new map, so its count stays at 2 and its card keeps
    // playing.
    expect(notes.first).toBe(2);
    expect(second.completion).toBe(CORRECT_ANSWER);
    expect(first.executionState.kind).toBe('playing');
  });

  it('a selection change idles every card and keeps each card’s last answer', () => {
    const { controller, first, second } = setUp();
    controller.onStartSpeechRecording(new ValueNotifier(''));
    controller.onEndSpeechRecording(false, 'one');
    controller.onSelectionChanged(2);
    expect([first.selected, second.selected]).toEqual([false, true]);
    // Ending the recording left this card in 'recording'; the selection change is what idles it.
    expect(first.executionState.kind).toBe('idle');
    controller.onSelectionChanged(1);
    expect(first.currentAnswer).toEqual(PronunciationUserAnswer.answer('One'));
  });
});

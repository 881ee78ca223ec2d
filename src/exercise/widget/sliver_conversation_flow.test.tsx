/*
 * Renders the conversation list over a real flow and checks what the learner sees: bubble colours,
 * joined corners, the sound wave, audio hints and answer options. Each test fills a flow, renders
 * it through `showFlow` and then looks elements up by test ID or label. Tests that change the flow
 * after rendering do so inside `act`, so that the list has redrawn before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AudioHintIcons, SliverConversationFlow } from './sliver_conversation_flow';
import { renderScreen } from '../../testing/render_screen';
import { AppColors } from '../../utils/app_colors';
import { deferred } from '../../utils/deferred';
import { valueEntry } from '../../utils/scope';
import {
  ConversationElement,
  ConversationElementState,
  ConversationFlow,
  ConversationParticipant,
} from '../service/conversation_flow';

const colors = AppColors.defaultLight;
const { QUESTIONER, RESPONDER } = ConversationParticipant;
const noop = () => Promise.resolve();

/**
 * The component reads its flow from the scope, so the flow is registered there and not passed as a
 * prop.
 */
async function showFlow(flow: ConversationFlow, onFlowChanged?: () => void) {
  return renderScreen(<SliverConversationFlow onFlowChanged={onFlowChanged} />, {
    entries: () => [valueEntry(ConversationFlow, flow)],
  });
}

/**
 * A bubble's style is an array of layers, so it is flattened before the colour is read. `index`
 * counts bubbles with the same test ID from the top of the list.
 */
function backgroundOf(testID: string, index = 0): string | undefined {
  return StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style).backgroundColor;
}

function iconGlyph(): string {
  return screen.getByTestId('audio-hint-icon').props.children as string;
}

describe('SliverConversationFlow', () => {
  // Each row gives a name, an element and its expected colour. Two rows share the `nodeText` kind
  // and two the `answer` state, because there the speaker or the verdict decides the colour.
  it.each<[string, ConversationElement, string]>([
    [
      'a partner line',
      ConversationElement.nodeText(1, 'Hi', 1, QUESTIONER),
      colors.primaryVariant1.css,
    ],
    [
      'a played answer',
      ConversationElement.nodeText(1, 'Hi', 1, RESPONDER),
      colors.correctVariant.css,
    ],
    [
      'an answer option',
      ConversationElement.answerOption(1, 2, 'Hi', noop),
      colors.secondaryVariant2.css,
    ],
    ['an audio hint', ConversationElement.audioHint(1, 'Hi', noop), colors.secondaryVariant2.css],
    [
      'speech being recognized',
      ConversationElement.userText(1, 'hi', ConversationElementState.inProgress()),
      colors.secondaryVariant2.css,
    ],
    [
      'a right answer',
      ConversationElement.userText(1, 'hi', ConversationElementState.answer(true, 1)),
      colors.correctVariant.css,
    ],
    [
      'a wrong answer',
      ConversationElement.userText(1, 'hi', ConversationElementState.answer(false, 1)),
      colors.errorVariant.css,
    ],
    [
      'a voice command',
      ConversationElement.userText(1, 'repeat', ConversationElementState.voiceCommand()),
      colors.secondaryVariantLightGrey.css,
    ],
  ])('draws %s in its colour', async (_name, element, color) => {
    const flow = new ConversationFlow(false);
    flow.addElement(element);
    await showFlow(flow);
    // The bubble's test ID is built from the element's kind, so one lookup serves every row of the
    // table.
    expect(backgroundOf(`bubble-${element.kind}`)).toBe(color);
  });

  it('joins two partner lines and keeps the learner apart', async () => {
    const flow = new ConversationFlow(false);
    flow.addQuestionerNodeText('Hello', 1);
    flow.addQuestionerNodeText('How are you?', 2);
    flow.updateCurrentUserInput('fine');
    await showFlow(flow);
    const [first, second] = screen
      .getAllByTestId('bubble-nodeText')
      .map((b) => StyleSheet.flatten(b.props.style));
    // The first line joins only downwards: its lower left corner shrinks to 5 and its lower margin
    // to 4, while the upper corner keeps the full 20.
    expect(first).toMatchObject({
      borderBottomLeftRadius: 5,
      marginBottom: 4,
      borderTopLeftRadius: 20,
    });
    expect(second).toMatchObject({
      borderTopLeftRadius: 5,
      marginTop: 4,
      borderBottomLeftRadius: 20,
    });
    // The speaker changes here, so the learner's bubble keeps the full margin of 8 and a round
    // corner on its own side.
    expect(StyleSheet.flatten(screen.getByTestId('bubble-userText').props.style)).toMatchObject({
      marginTop: 8,
      borderTopRightRadius: 20,
    });
  });

  it('shows the sound wave until words arrive, then the words capitalised', async () => {
    const flow = new ConversationFlow(false);
    flow.addQuestionerNodeText('Hi', 1);
    // Empty input that is still in progress is what brings up the sound wave.
    flow.updateCurrentUserInput('');
    const changes = jest.fn();
    await showFlow(flow, changes);
    expect(screen.getByTestId('sound-wave')).toBeTruthy();
    await act(async () => flow.updateCurrentUserInput('i am fine'));
    expect(screen.queryByTestId('sound-wave')).toBeNull();
    expect(screen.getByText('I am fine')).toBeTruthy();
    // The callback runs once after the first render and again after the new words, hence at least
    // two calls.
    expect(changes.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('plays an audio hint of the current turn once at a time', async () => {
    // The promise stays open until the test resolves it, which holds the hint in its playing
    // state.
    const playing = deferred<void>();
    const onPressed = jest.fn(() => playing.promise);
    const flow = new ConversationFlow(false);
    flow.addQuestionerNodeText('Hi', 1);
    flow.addElement(ConversationElement.audioHint(flow.nextId(), 'Hello there', onPressed));
    await showFlow(flow);
    expect(iconGlyph()).toBe(String.fromCodePoint(AudioHintIcons.idle));
    fireEvent.press(screen.getByTestId('bubble-audioHint-tap'));
    expect(await screen.findByLabelText('Playing')).toBeTruthy();
    expect(iconGlyph()).toBe(String.fromCodePoint(AudioHintIcons.playing));
    // While the hint plays, the bubble is drawn without its pressable, so a second tap has nothing
    // to hit.
    expect(screen.queryByTestId('bubble-audioHint-tap')).toBeNull();
    await act(async () => playing.resolve());
    expect(await screen.findByLabelText('Play')).toBeTruthy();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('gives a hint of an earlier turn no icon and no reaction', async () => {
    const onPressed = jest.fn(noop);
    const flow = new ConversationFlow(false);
    flow.addQuestionerNodeText('Hi', 1);
    flow.addElement(ConversationElement.audioHint(flow.nextId(), 'Hello', onPressed));
    // This later partner line makes the hint part of an earlier turn.
    flow.addQuestionerNodeText('Next', 3);
    await showFlow(flow);
    expect(screen.queryByTestId('audio-hint-icon')).toBeNull();
    const tap = screen.getByTestId('bubble-audioHint-tap');
    // The pressable is still drawn but disabled. Depending on how it renders, that shows up in
    // either of these two props.
    expect(tap.props.accessibilityState?.disabled ?? tap.props['aria-disabled']).toBeTruthy();
    fireEvent.press(tap);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('turns a tapped option into the answer in place while the other options slide out', async () => {
    // Fake timers let the test step through the slide-out without waiting for it.
    jest.useFakeTimers();
    try {
      const flow = new ConversationFlow(false);
      // Choosing the option adds the answer with the same text and number, 11, as option B, and
      // that lets the list turn the bubble into the answer.
      const chosen = jest.fn(async () => flow.addAutomaticAnswer('B', 11));
      flow.addQuestionerNodeText('Q', 1);
      flow.addElement(ConversationElement.answerOption(flow.nextId(), 10, 'A', noop));
      flow.addElement(ConversationElement.answerOption(flow.nextId(), 11, 'B', chosen));
      await showFlow(flow);
      const list = screen.getByTestId('conversation-list');
      await act(async () =>
        fireEvent.press(within(list).getAllByTestId('bubble-answerOption-tap')[1]),
      );
      expect(chosen).toHaveBeenCalled();
      // Only option A slides out. Option B's row stays and becomes the answer.
      expect(screen.getAllByTestId('bubble-row-removing')).toHaveLength(1);
      // Index 0 is the partner's line "Q", so index 1 is the bubble that was option B.
      expect(backgroundOf('bubble-nodeText', 1)).toBe(colors.correctVariant.css);
      // 400 ms outlasts the 300 ms slide, after which the finished row is dropped from the list.
      await act(async () => jest.advanceTimersByTime(400));
      expect(screen.queryAllByTestId('bubble-row-removing')).toHaveLength(0);
      expect(screen.queryAllByTestId('bubble-answerOption')).toHaveLength(0);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake timers.
      jest.useRealTimers();
    }
  });
});

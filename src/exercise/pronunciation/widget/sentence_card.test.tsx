/*
 * Mounts the sentence cards without the page around them, on the controller of the pronunciation
 * harness, and checks how they follow it. Presses go through the real card handlers, the harness
 * plays the recording and the learner's speech, and the tests wait on its state before reading the
 * screen. Fake timers are in place before anything is mounted, so time passes only as the tests
 * let it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SentenceCard } from './sentence_card';
import { Analytics } from '../../../analytics/analytics';
import { RecordingAnalytics } from '../../../testing/app_scope';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyles } from '../../../utils/app_text_styles';
import { ScopeProvider, valueEntry } from '../../../utils/scope';
import { PronunciationController } from '../service/pronunciation_controller';
import { elapse, pronunciationHarness, until } from '../testing/pronunciation_harness';

beforeEach(() => {
  jest.useFakeTimers();
  // The cards log their presses through the static `Analytics`, so each test gets a fresh
  // recording target.
  Analytics.setTarget(new RecordingAnalytics());
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Provides only the three entries added here and leaves out `ensureVisible`, which is optional, so
 * selecting a card scrolls nothing. The harness is returned for steering playback and speech.
 */
async function mountCards(showIds = false) {
  const h = await pronunciationHarness();
  render(
    <ScopeProvider
      entries={() => [
        valueEntry(AppColors, AppColors.defaultLight),
        valueEntry(AppTextStyles, AppTextStyles.appTextStyles),
        valueEntry(PronunciationController, h.controller),
      ]}
    >
      {h.controller.sentenceModels.map((model) => (
        <SentenceCard key={model.id} model={model} showIds={showIds} />
      ))}
    </ScopeProvider>,
  );
  return h;
}

function colorOf(id: number): unknown {
  return StyleSheet.flatten(screen.getByTestId(`sentence-card-${id}`).props.style).backgroundColor;
}

describe('SentenceCard', () => {
  it('colours each card by its status, and shows the answer only under the selected one', async () => {
    const h = await mountCards();
    // Accepts the colour in either notation: 251, 213, 163 is `fbd5a3` in hexadecimal.
    expect(colorOf(1)).toMatch(/251, 213, 163|fbd5a3/i);
    // Keeps the recording playing until `finishPlaying` is called, so the test decides when the
    // learner's turn begins.
    h.players.hold = true;
    await act(async () => fireEvent.press(screen.getByTestId('sentence-action-2')));
    await act(() => until(() => h.players.playing !== null));
    await act(async () => h.players.finishPlaying());
    await act(() => h.say('thank you very much'));
    // Waits for the model to store the result before the colour is read. `includes` is used
    // because other cards stand in the same string.
    await act(() => until(() => h.cards().includes('2:idle:CORRECT_ANSWER')));
    expect(colorOf(2)).toMatch(/202, 251, 184|cafbb8/i);
    expect(screen.getByTestId('sentence-answer-2')).toHaveTextContent('Thank you very much');
    // Selecting another card deselects the second one, and the answer box is drawn only under a
    // selected card.
    await act(async () => fireEvent.press(screen.getByTestId('sentence-card-3')));
    await act(() => elapse(50));
    expect(screen.queryByTestId('sentence-answer-2')).toBeNull();
  });

  it('shows pause while the recording plays and the sound wave while the learner speaks', async () => {
    const h = await mountCards();
    h.players.hold = true;
    await act(async () => fireEvent.press(screen.getByTestId('sentence-action-1')));
    await act(() => until(() => h.cards().startsWith('*1:playing')));
    expect(screen.getByTestId('sentence-action-1')).toHaveProp('accessibilityLabel', 'Pause');
    await act(async () => h.players.finishPlaying());
    await act(() => until(h.listening));
    expect(screen.getByTestId('sound-wave')).toBeTruthy();
    // A press on the sound wave does nothing; the recording goes on.
    await act(async () => fireEvent.press(screen.getByTestId('sentence-action-1')));
    // Time must pass before the check, or a stop that takes effect slightly later would go
    // unnoticed.
    await act(() => elapse(50));
    expect(h.listening()).toBe(true);
  });

  it('prefixes the sentence with its id when ids are shown', async () => {
    await mountCards(true);
    expect(screen.getByTestId('sentence-text-1')).toHaveTextContent('1. Good morning.');
  });
});

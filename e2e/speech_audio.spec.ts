/*
 * Checks listening and playback on a page of the app that is opened by a query parameter and shows
 * its states as text. The listening tests put words, a failure or silence into the page through
 * window.scriptedSpeech and read the outcome from those texts. The playback test starts each
 * medium and waits for its completion text. Every test begins once the recognizer reports that it
 * is initialized.
 */
import path from 'node:path';

import { expect, test } from './fixtures';
import './helpers/scripted_speech';

// A partner clip of the demo content, served to the test page at the address it fetches.
const CLIP = path.join(__dirname, '../content/src/en/lessons/video/01/01/node_1.mp4');
/**
 * Like the clip, read from disk only when the page asks for its address.
 */
const RECORDING = path.join(__dirname, '../content/src/en/lessons/audio/01/01/node_1.mp3');

/**
 * Code run by evaluate shares no variables with the test, so the texts are kept on window between
 * two calls. Optional, as only the first test sets it.
 */
declare global {
  interface Window {
    seenWords?: string[];
  }
}

test.describe('speech, recordings and video in the browser', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page }) => {
    // Both routes stand before the page is opened, so no request can slip past them.
    await page.route('**/e2e-media/clip.mp4', (route) =>
      route.fulfill({ path: CLIP, contentType: 'video/mp4' }),
    );
    await page.route('**/e2e-media/recording.mp3', (route) =>
      route.fulfill({ path: RECORDING, contentType: 'audio/mpeg' }),
    );
    await page.goto('/?e2e=speech-audio');
    await expect(page.getByTestId('recognizer-state')).toHaveText(
      'SpeechRecognizerState.initialized()',
    );
  });

  test('a listen hears the words said to it, word by word, and ends idle', async ({
    page,
  }, testInfo) => {
    // Every text the live-words field shows, as the learner would see it change.
    await page.evaluate(() => {
      // Watching starts before the listen, because the partial texts are gone once it has ended.
      const field = document.querySelector('[data-testid="recognized-words"]')!;
      window.seenWords = [];
      // The three options together catch a text node that is replaced as well as one changed in
      // place.
      new MutationObserver(() => window.seenWords!.push(field.textContent ?? '')).observe(field, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await page.getByRole('button', { name: 'Listen' }).click();
    await expect(page.getByTestId('recording-state')).toHaveText('RecordingState.recording()');
    // The state text on the page and the scripted recognizer are separate, so both are awaited
    // before anything is said.
    await expect.poll(() => page.evaluate(() => window.scriptedSpeech?.listening)).toBe(true);
    expect(await page.evaluate(() => window.scriptedSpeech?.locale)).toBe('en-US');
    await page.screenshot({ path: testInfo.outputPath('listening.png') });

    await page.evaluate(() => window.scriptedSpeech!.say('I am fine thank you'));
    await expect(page.getByTestId('speech-completion')).toHaveText(
      'SpeechRecognitionCompletion.success(recognizedText: I am fine thank you)',
    );
    await expect(page.getByTestId('recording-state')).toHaveText('RecordingState.idle()');
    const seen = await page.evaluate(() => window.seenWords);
    // Asks for these three in any order and lets other entries pass, such as the full sentence or
    // an empty text.
    expect(seen).toEqual(expect.arrayContaining(['I', 'I am', 'I am fine']));
    await expect(page.getByTestId('recognized-words')).toHaveText('');
    expect(await page.evaluate(() => window.scriptedSpeech?.listening)).toBe(false);
  });

  test('words said before the listen are heard by it; a failure and silence end listens', async ({
    page,
  }) => {
    const listen = page.getByRole('button', { name: 'Listen' });
    const heard = page.getByTestId('speech-completion');

    await page.evaluate(() => window.scriptedSpeech!.say('yes please'));
    await listen.click();
    await expect(heard).toHaveText(
      'SpeechRecognitionCompletion.success(recognizedText: yes please)',
    );

    // Each of the three listens ends in a different text, so a result left over from the one
    // before cannot satisfy the next check.
    await listen.click();
    await expect.poll(() => page.evaluate(() => window.scriptedSpeech?.listening)).toBe(true);
    await page.evaluate(() => window.scriptedSpeech!.fail('error_network'));
    await expect(heard).toHaveText(
      'SpeechRecognitionCompletion.error(reason: SpeechRecognitionFailedReason.NETWORK_CONNECTION_PROBLEM)',
    );

    await listen.click();
    await expect.poll(() => page.evaluate(() => window.scriptedSpeech?.listening)).toBe(true);
    await page.evaluate(() => window.scriptedSpeech!.silence());
    await expect(heard).toHaveText('SpeechRecognitionCompletion.noAnswer()');
    await expect(page.getByTestId('recording-state')).toHaveText('RecordingState.idle()');
  });

  test('an app sound, a stored lesson recording and a video clip play to their end', async ({
    page,
  }, testInfo) => {
    const audio = page.getByTestId('audio-completion');
    await page.getByRole('button', { name: 'Play recording', exact: true }).click();
    await expect(audio).toHaveText('PlayCompletion.COMPLETED');
    await page.getByRole('button', { name: 'Play lesson recording' }).click();
    // The field still reads COMPLETED from the app sound. Without waiting for 'playing' first, the
    // next check could pass on that old text.
    await expect(audio).toHaveText('playing');
    await expect(audio).toHaveText('PlayCompletion.COMPLETED');

    await page.getByRole('button', { name: 'Play video' }).click();
    await expect(page.getByTestId('video-completion')).toHaveText('playing');
    await page.screenshot({ path: testInfo.outputPath('video-playing.png') });
    await expect(page.getByTestId('video-completion')).toHaveText('PlayCompletion.COMPLETED');
  });
});

/*
 * Shows as rows of text what the speech recognizer, the audio player and the video player report
 * once their buttons are pressed. The recognizer comes from the scope and outlives the page, while
 * the two player services are created by the page and disposed of with it. The lesson recording
 * and the clip are first fetched and stored as files, then played from there; the app's own
 * recording is played by its asset path. Each action ends by writing either its completion or a
 * "failed: " text into its row, where a test can read it.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AudioPlayerService } from '../common/service/audio_player_service';
import { SingleAudioPlayerFactory } from '../common/service/single_audio_player_factory';
import { SpeechRecognizer } from '../common/service/speech_recognizer';
import { VideoPlayerService } from '../common/service/video_player_service';
import { fileSystem } from '../platform/files';
import { expoVideoPlayers } from '../platform/video/expo_video_player';
import { PlatformVideoView } from '../platform/video/platform_video_view';
import { AppOperationSettingsController } from '../preferences/service/app_operation_settings_controller';
import { AppColors, white } from '../utils/app_colors';
import { debugLog, describeError } from '../utils/debug_log';
import { useRead } from '../utils/scope';
import { useListenable, useValueListenable } from '../utils/use_listenable';

/** A recording of the app's own and the clip the test serves at this address. */
export const TEST_RECORDING = 'assets/audio/en/yes_i_did.mp3';
/**
 * Addresses that begin with a slash are resolved by a browser against the origin that served the
 * page.
 */
export const TEST_CLIP_ADDRESS = '/e2e-media/clip.mp4';
export const TEST_LESSON_RECORDING_ADDRESS = '/e2e-media/recording.mp3';
/**
 * The same path goes to storeFile and then to the player, so a repeated play writes to the same
 * file again.
 */
const CLIP_PATH = '/support/e2e/clip.mp4';
const LESSON_RECORDING_PATH = '/support/e2e/recording.mp3';

/** Stores what the test serves at `address` as a file of the device, as a download would. */
async function storeFile(address: string, path: string): Promise<void> {
  // fetch rejects on a network failure but not on an error status such as 404. Without the check,
  // the body of the error answer would be stored as if it were media.
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  // The whole body is held in memory before it is written. The write is awaited, so a caller may
  // play the path as soon as this function resolves.
  await fileSystem().writeBytes(path, new Uint8Array(await response.arrayBuffer()));
}

interface ButtonProps {
  label: string;
  onPress: () => void;
}

function Button({ label, onPress }: ButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The testID sits on the value alone, so a test reads the value without the label.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text testID={testID} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The end-to-end build's page for the app's senses: it listens once through the app-wide
 * recognizer, and plays a recording and a video clip through the exercise services, showing
 * what each reports.
 */
export function SpeechAudioPage() {
  const recognizer = useRead(SpeechRecognizer);
  const factory = useRead(SingleAudioPlayerFactory);
  const settings = useRead(AppOperationSettingsController);
  // Each service is made once per mount and kept; one made on every render would lose track of
  // what is playing. Both keep the settings they were given on the first render.
  const [audio] = useState(() => new AudioPlayerService(factory, settings));
  const [video] = useState(() => new VideoPlayerService(settings, expoVideoPlayers));
  // Nothing happens on mount; the cleanup runs when the page closes, as both services stay the
  // same objects. React does not wait for a cleanup, so the disposals are started and left to
  // finish by themselves.
  useEffect(
    () => () => {
      // The audio player's dispose logs its failures; a video player's release may not.
      void audio.dispose();
      video.dispose().catch((error: unknown) => debugLog(describeError(error)));
    },
    [audio, video],
  );
  const state = useValueListenable(recognizer.state);
  const words = useValueListenable(recognizer.recognizedWords);
  const recording = useValueListenable(recognizer.recordingState);
  // Only the re-render matters here: `video.videoPlayer` is read while rendering, so without this
  // subscription the view below could keep showing an outdated player.
  useListenable(video);
  const [heard, setHeard] = useState('');
  const [audioResult, setAudioResult] = useState('');
  const [videoResult, setVideoResult] = useState('');

  // The old result is cleared first, so that it cannot be taken for the new one. Success and
  // failure each get a handler, so a failed listen ends up in the row and not as an unhandled
  // rejection.
  const listen = () => {
    setHeard('');
    recognizer.listenUntilComplete(false).then(
      (completion) => setHeard(completion.toString()),
      (error: unknown) => setHeard(`failed: ${describeError(error)}`),
    );
  };

  // With `lessonFile` the row already says 'playing' while the recording is being fetched. A 404
  // there makes storeFile throw, and the row then starts with "failed: ".
  const playRecording = async (lessonFile: boolean) => {
    setAudioResult('playing');
    try {
      let path = TEST_RECORDING;
      if (lessonFile) {
        await storeFile(TEST_LESSON_RECORDING_ADDRESS, LESSON_RECORDING_PATH);
        path = LESSON_RECORDING_PATH;
      }
      // Two promises are involved: the first yields the metadata, the second, `completion`, the
      // outcome of the playback. Both are awaited inside the try, so a failure of either reaches
      // the row.
      const metadata = await audio.playAudio(path);
      setAudioResult((await metadata.completion).toString());
    } catch (error) {
      setAudioResult(`failed: ${describeError(error)}`);
    }
  };

  // Unlike playRecording, this has a 'loading' stage, which covers both the fetch and the wait for
  // playVideo.
  const playClip = async () => {
    setVideoResult('loading');
    try {
      await storeFile(TEST_CLIP_ADDRESS, CLIP_PATH);
      const metadata = await video.playVideo(CLIP_PATH);
      setVideoResult('playing');
      // The completion is awaited before the setter is called, so 'playing' stays in the row until
      // then.
      setVideoResult((await metadata.completion).toString());
    } catch (error) {
      setVideoResult(`failed: ${describeError(error)}`);
    }
  };

  // The rows for the recognizer's state, recording and words follow the shared recognizer itself,
  // whoever started it. The three result rows stay empty until their button is first used.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="speech-audio-page">
      <Text style={styles.title}>Speech and media</Text>
      <Row label="Recognizer" value={state.toString()} testID="recognizer-state" />
      <Row label="Recording" value={recording.toString()} testID="recording-state" />
      <Row label="Words" value={words} testID="recognized-words" />
      <Row label="Heard" value={heard} testID="speech-completion" />
      <Button label="Listen" onPress={listen} />
      <Row label="Recording play" value={audioResult} testID="audio-completion" />
      <Button
        label="Play recording"
        // playRecording shows its failure on the page.
        onPress={() => void playRecording(false)}
      />
      <Button
        label="Play lesson recording"
        // playRecording shows its failure on the page.
        onPress={() => void playRecording(true)}
      />
      <Row label="Video play" value={videoResult} testID="video-completion" />
      <Button
        label="Play video"
        // playClip shows its failure on the page.
        onPress={() => void playClip()}
      />
      <PlatformVideoView player={video.videoPlayer} style={styles.video} testID="video-view" />
    </ScrollView>
  );
}

/**
 * Labels keep a fixed width of 120 and do not shrink, so the values line up, and long failure
 * texts wrap in the space that is left. The video box is 240 by 240 whatever the clip's own size.
 */
const styles = StyleSheet.create({
  page: { padding: 24, gap: 12, backgroundColor: AppColors.defaultLight.background.css },
  title: { fontSize: 22, fontWeight: '700', color: AppColors.defaultLight.secondary.css },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  label: {
    width: 120,
    flexShrink: 0,
    fontWeight: '700',
    color: AppColors.defaultLight.secondaryVariant1.css,
  },
  value: { flex: 1, color: AppColors.defaultLight.secondaryVariant1.css },
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: AppColors.defaultLight.secondary.css,
  },
  buttonText: { color: white.css, fontWeight: '700' },
  video: {
    width: 240,
    height: 240,
    backgroundColor: AppColors.defaultLight.secondaryVariantLightGrey.css,
  },
});

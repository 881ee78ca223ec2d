/*
 * Renders the shared exercise widgets with fixed sample content, so that they can be looked at and
 * operated outside a lesson. The page shows one of two views: a dialogue, whose conversation is
 * filled in before its first render, and a plain column of the remaining widgets. In the dialogue
 * view, the tool buttons and the scope use the same ConversationFlow, so a tap on a tool acts on
 * the conversation the widgets display. Each view receives a callback that switches to the other.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Language } from '../common/service/language';
import { AppImage } from '../common/widget/app_image';
import { AudioHint, AnswerOption, ConversationFlow } from '../exercise/service/conversation_flow';
import { ConversationFlowService } from '../exercise/service/conversation_flow_service';
import { ExerciseError } from '../exercise/service/exercise_error';
import {
  AudioControlButton,
  AudioControlButtonSize,
} from '../exercise/widget/audio_control_button';
import { AudioControlPanel } from '../exercise/widget/audio_control_panel';
import {
  CountdownMicrophone,
  CountdownMicrophoneController,
} from '../exercise/widget/countdown_microphone';
import { ExerciseErrorPageContent } from '../exercise/widget/error_content';
import { FinishedItem } from '../exercise/widget/finished_button';
import { GoToSettingsButton } from '../exercise/widget/go_to_settings_button';
import { LinearExerciseStartButton } from '../exercise/widget/linear_exercise_start_button';
import { SliverConversationFlow } from '../exercise/widget/sliver_conversation_flow';
import { SliverConnectivityHeader } from '../exercise/widget/sliver_no_internet_header';
import { StoryContent } from '../exercise/widget/story_content';
import { AppColors, white } from '../utils/app_colors';
import { useAppFonts } from '../utils/fonts';
import { ScopeProvider, valueEntry } from '../utils/scope';

/**
 * Resolves after `ms` milliseconds and never rejects; the timer cannot be cancelled once started.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A dialogue with a bubble of every kind and verdict. */
function sampleDialogue(service: ConversationFlowService): void {
  // The calls follow the order of the conversation. Each updateCurrentUserInput is followed at
  // once by a finalize with the same text, before the next line is played, so keep the pairs
  // together when adding to the sample.
  service.onPlayNodeText('Hello! Welcome to the bakery. What would you like?', 1);
  service.onShowAudioHints([
    new AudioHint({
      id: 10,
      text: 'I would like a loaf of bread, please.',
      // Pressing the hint plays nothing; its promise settles after 1500 ms, so the press stays
      // pending for a second and a half.
      onPressed: () => wait(1500),
    }),
  ]);
  const flow = service.conversationFlow;
  flow.updateCurrentUserInput('a loaf of bread please');
  // The two leading flags are what sets the three sample inputs apart: (false, true) here, (true,
  // false) for 'slower' and (false, false) for 'I like cake'.
  flow.finalizeCurrentUserInput(false, true, 2, 'a loaf of bread please');
  service.onPlayNodeText('Of course. Anything else?', 2);
  service.onPlayNodeText('We also have fresh rolls today.', 3);
  flow.updateCurrentUserInput('slower');
  flow.finalizeCurrentUserInput(true, false, 3, 'slower');
  service.onPlayNodeText('Would you like a coffee with that?', 4);
  service.onShowAnswerOptions([
    new AnswerOption({
      text: 'Yes, a small one.',
      answerOptionId: 41,
      // The text and the id are repeated by hand, so they must stay equal to the option's own.
      // Being async, the callback turns an error thrown by the service into a rejected promise for
      // whoever awaits it.
      onChosen: async () => service.onPlayAutomaticAnswer('Yes, a small one.', 41),
    }),
    new AnswerOption({
      text: 'No, thank you.',
      answerOptionId: 42,
      onChosen: async () => service.onPlayAutomaticAnswer('No, thank you.', 42),
    }),
  ]);
  flow.updateCurrentUserInput('I like cake');
  flow.finalizeCurrentUserInput(false, false, 4, 'I like cake');
}

/**
 * The conversation with its tools, the countdown overlay and the audio panel. What the tools
 * change adds up for as long as this view stays mounted.
 */
function DialogueView({ onPages }: { onPages: () => void }) {
  // The initializer runs on mount, not on each render, and fills the service before anything is
  // drawn. Service and sample are made in the same call, so even if React runs it twice in
  // development, no conversation gets its lines doubled.
  const [service] = useState(() => {
    const created = new ConversationFlowService(false);
    sampleDialogue(created);
    return created;
  });
  // The tools drive this controller and CountdownMicrophone displays it, so both need the same
  // object on every render.
  const [countdown] = useState(() => new CountdownMicrophoneController());
  // The outer function does nothing on mount and only returns the cleanup, so the controller is
  // disposed of when the view goes away.
  useEffect(() => () => countdown.dispose(), [countdown]);
  const flow = service.conversationFlow;
  // "Wrong" finalizes whatever input is current, or an empty text if there is none: after "Say" it
  // passes 'thank you very much' with both flags false. The overlay lies over the list but lets
  // touches through to it. The panel's buttons have empty handlers, and "Pause" is disabled so
  // that this look is on show too.
  return (
    <ScopeProvider entries={() => [valueEntry(ConversationFlow, flow)]}>
      <View style={styles.page}>
        <SliverConnectivityHeader />
        <SliverConversationFlow
          style={styles.list}
          contentContainerStyle={styles.listContent}
          ListFooterComponent={
            <View style={styles.tools}>
              <Tool label="Listen" onPress={() => flow.updateCurrentUserInput('')} />
              <Tool
                label="Say"
                onPress={() => flow.updateCurrentUserInput('thank you very much')}
              />
              <Tool
                label="Wrong"
                onPress={() =>
                  flow.finalizeCurrentUserInput(false, false, 5, flow.currentUserInput?.text ?? '')
                }
              />
              <Tool label="Count 3" onPress={() => countdown.startCountdown(3)} />
              <Tool label="Mic" onPress={() => countdown.showMicrophone()} />
              <Tool label="Hide" onPress={() => countdown.hide()} />
              <Tool label="Pages" onPress={onPages} />
            </View>
          }
        />
        <View style={styles.overlay} pointerEvents="none">
          <CountdownMicrophone controller={countdown} />
        </View>
        <AudioControlPanel
          centerChildren={[
            <AudioControlButton
              key="prev"
              content={
                <AppImage path="assets/images/audio_control_previous.png" height={20} width={20} />
              }
              size={AudioControlButtonSize.SMALL}
              onPressed={() => {}}
              enabled
              tooltip="Step back"
            />,
            <AudioControlButton
              key="play"
              content={
                <AppImage path="assets/images/audio_control_play.png" height={24} width={24} />
              }
              size={AudioControlButtonSize.LARGE}
              onPressed={() => {}}
              enabled
              tooltip="Play"
              testID="panel-play"
            />,
            <AudioControlButton
              key="pause"
              content={
                <AppImage path="assets/images/audio_control_pause.png" height={20} width={20} />
              }
              size={AudioControlButtonSize.SMALL}
              onPressed={() => {}}
              enabled={false}
              tooltip="Pause"
            />,
          ]}
          leftChildren={[]}
          rightChildren={[]}
        />
      </View>
    </ScopeProvider>
  );
}

/**
 * Of the callbacks handed out here, only the start button's has an effect: it leads back to the
 * dialogue. The others are empty, so the settings button opens nothing.
 */
function PagesView({ onDialogue }: { onDialogue: () => void }) {
  return (
    <View style={styles.page}>
      <StoryContent
        story="You walk into a small bakery in the morning and order your breakfast."
        conversationImagePath="bakery.png"
        language={Language.ENGLISH}
      />
      <LinearExerciseStartButton onPressed={onDialogue} />
      <ExerciseErrorPageContent error={ExerciseError.NO_MIC_PERMISSION} />
      <GoToSettingsButton openSettings={() => {}} />
      <FinishedItem onBuild={() => {}} notFromTaskTypePicker={false} />
    </View>
  );
}

/**
 * The label is also the name by which a test can find the button, as no separate accessibility
 * label is given.
 */
function Tool({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.tool}>
      <Text style={styles.toolText}>{label}</Text>
    </Pressable>
  );
}

/** The end-to-end build's page of the shared exercise elements, filled with a sample lesson. */
export function ExerciseElementsPage() {
  // Only the chosen view is mounted. Going to the pages and back therefore discards the old
  // conversation and builds the sample anew.
  const [view, setView] = useState<'dialogue' | 'pages'>('dialogue');
  const fontsReady = useAppFonts();
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render. Until the fonts are ready neither view is mounted.
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      {view === 'dialogue' ? (
        <DialogueView onPages={() => setView('pages')} />
      ) : (
        <PagesView onDialogue={() => setView('dialogue')} />
      )}
    </SafeAreaProvider>
  );
}

/**
 * The overlay is positioned absolutely, 170 above the page's bottom edge, so a countdown that
 * appears or hides does not move the list. The list's bottom padding of 200 leaves room to scroll
 * its last items, the tools, further up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.defaultLight.background.css },
  list: { flex: 1 },
  listContent: { paddingTop: 16, paddingBottom: 200 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 170, alignItems: 'center' },
  tools: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: 12 },
  tool: {
    backgroundColor: AppColors.defaultLight.secondary.css,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  toolText: { color: white.css },
});

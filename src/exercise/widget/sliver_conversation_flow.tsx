import React, {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type FlatListProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConversationListModel, type ConversationRow } from './conversation_list_model';
import { SoundWaveAnimation } from './soundwave_animation';
import { CustomIcon } from '../../common/widget/custom_icon';
import { StyledText } from '../../common/widget/default_text_style';
import { calcTextSize, type TextSpan } from '../../common/widget/text_measure';
import { useS } from '../../generated/l10n';
import { type Color, white } from '../../utils/app_colors';
import { capitalizeFirst } from '../../utils/capitalize';
import { useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { useListenable } from '../../utils/use_listenable';
import { ConversationFlow, type ConversationElement } from '../service/conversation_flow';

/** How long bubbles take to slide in and out, and to change their look. */
export const bubbleAnimationMs = 300;

export const AudioHintIcons = Object.freeze({ playing: 0xe806, idle: 0xe807 });

type ListChrome = Pick<
  FlatListProps<ConversationRow>,
  'ListHeaderComponent' | 'ListFooterComponent' | 'contentContainerStyle' | 'style'
>;

export interface SliverConversationFlowProps extends ListChrome {
  /** Runs after every change of the flow; the screens scroll to the bottom with it. */
  onFlowChanged?: () => void;
  /** The list, for the screen's scroll-to-bottom. */
  listRef?: React.Ref<FlatList<ConversationRow>>;
}

/**
 * The dialogue list of the screen's scope as chat bubbles. The screens make it their scrolling
 * list and hand their other sections in as its header and footer. All changes the flow makes in
 * one synchronous run reach the list as one update.
 */
export function SliverConversationFlow({
  onFlowChanged,
  listRef,
  ...chrome
}: SliverConversationFlowProps): React.JSX.Element {
  const flow = useRead(ConversationFlow);
  const version = useListenable(flow);
  const flowChanged = useEffectEvent(() => onFlowChanged?.());
  useEffect(() => {
    flowChanged();
  }, [version]);
  return (
    <ConversationList elements={flow.elements} version={version} listRef={listRef} {...chrome} />
  );
}

export interface ConversationListProps extends ListChrome {
  elements: readonly ConversationElement[];
  /** Changes whenever `elements` changed in place. */
  version: number;
  listRef?: React.Ref<FlatList<ConversationRow>>;
}

/** The keyed, virtualised list: only entries that changed are redrawn or animated. */
export function ConversationList({
  elements,
  version,
  listRef,
  ...chrome
}: ConversationListProps): React.JSX.Element {
  const [model] = useState(() => new ConversationListModel(elements));
  const [, setDropped] = useState(0);
  // The difference is taken during the render that brings the new list, so the new rows and the
  // rows sliding out are drawn in the same frame.
  model.updateTo(version, elements);
  const onRemoved = useCallback(
    (key: string) => {
      model.dropRemoved(key);
      setDropped((n) => n + 1);
    },
    [model],
  );
  const insets = useSafeAreaInsets();
  const renderItem = useCallback(
    ({ item }: { item: ConversationRow }) => (
      <ConversationRowView row={item} onRemoved={onRemoved} />
    ),
    [onRemoved],
  );
  return (
    <FlatList
      ref={listRef}
      testID="conversation-list"
      data={model.rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={[
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        chrome.contentContainerStyle,
      ]}
      style={chrome.style}
      ListHeaderComponent={chrome.ListHeaderComponent}
      ListFooterComponent={chrome.ListFooterComponent}
      initialNumToRender={20}
      windowSize={11}
    />
  );
}

const keyOf = (row: ConversationRow) => row.key;

const easeOutBack = Easing.out(Easing.back(1.70158));

/** One row: a bubble on its speaker's side, sliding in when it came and out when it left. */
const ConversationRowView = memo(function ConversationRowView({
  row,
  onRemoved,
}: {
  row: ConversationRow;
  onRemoved: (key: string) => void;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const isResponder = row.element.conversationParticipant.name === 'RESPONDER';
  const [progress] = useState(() => new Animated.Value(row.entering ? 0 : 1));
  useEffect(() => {
    if (!row.removing) {
      Animated.timing(progress, {
        toValue: 1,
        duration: bubbleAnimationMs,
        easing: easeOutBack,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
      return;
    }
    const slide = Animated.timing(progress, {
      toValue: 0,
      duration: bubbleAnimationMs,
      // The same curve played backwards.
      easing: (t) => 1 - easeOutBack(1 - t),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished) onRemoved(row.key);
    });
    return () => slide.stop();
  }, [onRemoved, progress, row.key, row.removing]);
  // Questioner bubbles come from half the row's width to the left, the learner's from a tenth
  // of it to the right.
  const startOffset = isResponder ? width * 0.1 : -width * 0.5;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [startOffset, 0] });
  return (
    <Animated.View
      testID={row.removing ? 'bubble-row-removing' : 'bubble-row'}
      style={[
        isResponder ? styles.responderAlign : styles.questionerAlign,
        { transform: [{ translateX }] },
      ]}
    >
      <ConversationElementBubble
        element={row.element}
        isAfterLastNodeText={row.isAfterLastNodeText}
        joinsPrevious={row.joinsPrevious}
        joinsNext={row.joinsNext}
        isResponder={isResponder}
      />
    </Animated.View>
  );
});

export interface ConversationElementBubbleProps {
  element: ConversationElement;
  isAfterLastNodeText: boolean;
  joinsPrevious: boolean;
  joinsNext: boolean;
  isResponder: boolean;
}

/** The colour of a bubble by its kind and verdict. */
export function bubbleColor(
  element: ConversationElement,
  colors: ReturnType<typeof useTheme>['colors'],
): Color {
  switch (element.kind) {
    case 'nodeText':
      return element.conversationParticipant.name === 'QUESTIONER'
        ? colors.primaryVariant1
        : colors.correctVariant;
    case 'answerOption':
    case 'audioHint':
      return colors.secondaryVariant2;
    case 'userText':
      switch (element.state.kind) {
        case 'inProgress':
          return colors.secondaryVariant2;
        case 'answer':
          return element.state.wasCorrect ? colors.correctVariant : colors.errorVariant;
        case 'voiceCommand':
          return colors.secondaryVariantLightGrey;
      }
  }
}


/** One bubble's content, colour and tap action. */
export function ConversationElementBubble({
  element,
  isAfterLastNodeText,
  joinsPrevious,
  joinsNext,
  isResponder,
}: ConversationElementBubbleProps): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const { colors } = theme;
  const [isRunningAction, setRunningAction] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const bodyStyle = theme.textTheme.bodyMedium;

  const action = useMemo((): (() => Promise<void>) | null => {
    switch (element.kind) {
      case 'audioHint':
        return async () => {
          setRunningAction(true);
          try {
            await element.onPressed();
          } finally {
            if (live.current) setRunningAction(false);
          }
        };
      case 'answerOption':
        return element.onChosen;
      default:
        return null;
    }
  }, [element]);

  let content: React.ReactNode;
  switch (element.kind) {
    case 'nodeText':
      content = (
        <AutoSizedText
          span={{ text: element.text, style: bodyStyle.withColor(colors.secondaryVariant1) }}
        />
      );
      break;
    case 'answerOption':
      content = (
        <AutoSizedText
          span={{ text: element.text, style: bodyStyle.withColor(colors.secondary) }}
        />
      );
      break;
    case 'audioHint':
      content = (
        <View style={styles.hintRow}>
          <View style={styles.shrinkable}>
            <AutoSizedText
              span={{ text: element.text, style: bodyStyle.withColor(colors.secondary) }}
            />
          </View>
          {isAfterLastNodeText ? (
            <CustomIcon
              testID="audio-hint-icon"
              accessibilityLabel={isRunningAction ? s.playing_label : s.play_label}
              codePoint={isRunningAction ? AudioHintIcons.playing : AudioHintIcons.idle}
              size={16}
              color={colors.secondary}
            />
          ) : null}
        </View>
      );
      break;
    case 'userText':
      content =
        element.state.kind === 'inProgress' && element.text === '' ? (
          <SoundWaveAnimation />
        ) : (
          <AutoSizedText
            span={{ text: capitalizeFirst(element.text), style: bodyStyle.withColor(colors.secondary) }}
          />
        );
      break;
  }

  const onTap = action !== null && isAfterLastNodeText ? action : undefined;
  return (
    <ConversationItemContainer
      color={bubbleColor(element, colors)}
      isResponder={isResponder}
      joinsPrevious={joinsPrevious}
      joinsNext={joinsNext}
      isTappable={action !== null && !isRunningAction}
      onTap={onTap}
      testID={`bubble-${element.kind}`}
    >
      {content}
    </ConversationItemContainer>
  );
}

export interface ConversationItemContainerProps {
  children: React.ReactNode;
  color: Color;
  isResponder: boolean;
  joinsPrevious: boolean;
  joinsNext: boolean;
  isTappable: boolean;
  onTap?: () => Promise<void> | void;
  testID?: string;
}

const bigRadius = 20;
const joinedRadius = 5;

/** The box of one bubble: corners that join its speaker's neighbours, at most 80 % wide. */
export function ConversationItemContainer({
  children,
  color,
  isResponder,
  joinsPrevious,
  joinsNext,
  isTappable,
  onTap,
  testID,
}: ConversationItemContainerProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const corners: ViewStyle = {
    borderTopLeftRadius: !isResponder && joinsPrevious ? joinedRadius : bigRadius,
    borderTopRightRadius: isResponder && joinsPrevious ? joinedRadius : bigRadius,
    borderBottomLeftRadius: !isResponder && joinsNext ? joinedRadius : bigRadius,
    borderBottomRightRadius: isResponder && joinsNext ? joinedRadius : bigRadius,
  };
  const box: ViewStyle = {
    ...corners,
    backgroundColor: color.css,
    maxWidth: width * 0.8,
    marginTop: joinsPrevious ? 4 : 8,
    marginBottom: joinsNext ? 4 : 8,
  };
  const inner = <View style={styles.padding}>{children}</View>;
  return (
    <View testID={testID} style={[styles.container, box, webTransition]}>
      {isTappable ? (
        <Pressable
          testID={`${testID ?? 'bubble'}-tap`}
          accessibilityRole="button"
          disabled={onTap === undefined}
          // A hint logs a failed play and pauses; an answer starts the walk, which catches its errors.
          onPress={onTap === undefined ? undefined : () => void onTap()}
          android_ripple={{ color: white.withOpacity(0.6).css }}
          style={({ pressed }) => [corners, pressed && onTap ? styles.pressed : null]}
        >
          {inner}
        </Pressable>
      ) : (
        inner
      )}
    </View>
  );
}

/** On the web the bubble's colour, corners and margins change over 300 ms, easing in and out. */
const webTransition = (Platform.OS === 'web'
  ? {
      transitionProperty: 'background-color, border-radius, margin',
      transitionDuration: `${bubbleAnimationMs}ms`,
      transitionTimingFunction: 'ease-in-out',
    }
  : null) as unknown as ViewStyle | null;

/** A text that takes only the width its longest line needs. */
export function AutoSizedText({ span }: { span: TextSpan }): React.JSX.Element {
  const { width, fontScale } = useWindowDimensions();
  // The bubble is at most 80 % of the screen wide, less its own padding and margins.
  const maxWidth = Math.max(0, width * 0.8 - 2 * bubblePadding);
  const size = calcTextSize({ fontScale }, { minWidth: 0, maxWidth }, span);
  return (
    <StyledText style={[span.style.native, { width: Math.ceil(size.width) + 1 }]}>
      {span.text}
    </StyledText>
  );
}

const bubblePadding = 12;

const styles = StyleSheet.create({
  questionerAlign: { alignItems: 'flex-start' },
  responderAlign: { alignItems: 'flex-end' },
  container: { marginHorizontal: 8, overflow: 'hidden' },
  padding: { paddingHorizontal: bubblePadding, paddingVertical: 8 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  shrinkable: { flexShrink: 1 },
  pressed: { opacity: 0.8 },
});

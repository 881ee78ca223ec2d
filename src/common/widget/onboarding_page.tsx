import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { AppImage } from './app_image';
import { StyledText } from './default_text_style';
import { FennickButton } from './fennick_button';
import { LazyMarkdown } from './lazy_markdown';
import { useNavigationOr } from './use_app_navigation';
import { useOptionalLookup } from './use_scoped';
import { useWidgetTexts } from './widget_texts';
import { XButton } from './x_button';
import { ChangeNotifier } from '../../utils/change_notifier';
import { useTheme } from '../../utils/theme';
import { useListenable } from '../../utils/use_listenable';
import { LanguageService } from '../service/language_service';

/** How long the learner stays on a page not seen before, when the onboarding came by itself. */
export const onboardingWaitMs = 1000;
const pageMoveMs = 300;
const crossFadeMs = 150;

export interface OnboardingPageProps {
  pages: React.ReactNode[];
  /** True when the learner opened it; false when it was shown automatically. */
  openedByUser: boolean;
  /** Called when the learner presses "Finish". */
  onFinish: () => void;
  /** Closes the onboarding screen; by default the scope's navigator pops it. */
  onClose?: () => void;
}

/**
 * A full screen of pages to leaf through, ending with "Finish". Shown automatically, it holds the
 * learner for a second on every page not reached before; opened by the learner, it does not wait
 * and offers a close cross instead.
 */
export function OnboardingPage({
  pages,
  openedByUser,
  onFinish,
  onClose,
}: OnboardingPageProps): React.JSX.Element {
  const theme = useTheme();
  const texts = useWidgetTexts();
  const safeArea = React.useContext(SafeAreaInsetsContext);
  const count = pages.length;
  const navigation = useNavigationOr(onClose ? { pop: onClose } : undefined);
  const close = () => navigation.pop();

  const [position] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(0));
  const [waiting, setWaiting] = useState(!openedByUser);
  // A single page is the last one from the start, so it can always be finished.
  const [isLastPage, setIsLastPage] = useState(count <= 1);
  const [isFirstPage, setIsFirstPage] = useState(true);
  const [width, setWidth] = useState(0);
  const highestPage = useRef(0);
  const currentPage = useRef(0);

  const runProgress = useCallback(() => {
    progress.stopAnimation();
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: onboardingWaitMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A wait cut short (by the next page's wait) is not over.
      if (finished) setWaiting(false);
    });
  }, [progress]);

  useEffect(() => {
    // The ring follows the animation by itself; the page learns only when the wait is over.
    // Shown by itself, the first page too has its wait.
    if (!openedByUser) runProgress();
    return () => progress.stopAnimation();
  }, [openedByUser, progress, runProgress]);

  useEffect(() => {
    // The indicator follows the pager by itself; the page learns only of the page it is on.
    const id = position.addListener(({ value }) => {
      const current = Math.round(value);
      currentPage.current = current;
      if (highestPage.current < current && !openedByUser) {
        highestPage.current = current;
        setWaiting(true);
        runProgress();
      }
      setIsLastPage(!(current < count - 1));
      setIsFirstPage(current === 0);
    });
    return () => {
      position.removeListener(id);
      position.stopAnimation();
    };
  }, [count, openedByUser, position, runProgress]);

  const animateTo = useCallback(
    (page: number) => {
      const target = Math.max(0, Math.min(count - 1, page));
      Animated.timing(position, {
        toValue: target,
        duration: pageMoveMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    },
    [count, position],
  );

  const moveToNextPage = () => animateTo(currentPage.current + 1);
  const moveToPreviousPage = () => animateTo(currentPage.current - 1);
  const finish = () => {
    onFinish();
    close();
  };

  const panResponder = useMemo(() => {
    let start = 0;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) =>
        !waiting && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        position.stopAnimation((value) => {
          start = value;
        });
      },
      onPanResponderMove: (_, g) => {
        if (waiting || width === 0) return;
        position.setValue(Math.max(0, Math.min(count - 1, start - g.dx / width)));
      },
      onPanResponderRelease: (_, g) => {
        let target = Math.round(start - g.dx / (width || 1));
        if (g.vx < -0.3) target = Math.floor(start) + 1;
        if (g.vx > 0.3) target = Math.ceil(start) - 1;
        animateTo(target);
      },
    });
  }, [animateTo, count, position, waiting, width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const labelLarge = theme.textTheme.labelLarge;

  return (
    <View testID="onboarding-page" style={{ flex: 1, backgroundColor: theme.backgroundColor.css }}>
      <View
        style={{ flex: 1, overflow: 'hidden' }}
        onLayout={onLayout}
        {...panResponder.panHandlers}
      >
        <Animated.View
          style={{
            flex: 1,
            flexDirection: 'row',
            width: width * Math.max(count, 1),
            transform: [{ translateX: Animated.multiply(position, -width) }],
          }}
        >
          {pages.map((page, index) => (
            // Not `flex: 0`: the web reads it as a zero basis that overrides the width.
            <View key={index} testID={`onboarding-page-${index}`} style={{ width, flexShrink: 0 }}>
              {page}
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={{ padding: 24, alignItems: 'center' }}>
        <PageIndicator count={count} position={position} />
      </View>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
          paddingHorizontal: 16,
          paddingVertical: 24,
          paddingBottom: 24 + (safeArea?.bottom ?? 0),
        }}
      >
        <CrossFade id={isFirstPage ? 'back-disabled' : 'back-enabled'}>
          <Pressable
            testID="onboarding-back"
            accessibilityRole="button"
            accessibilityState={{ disabled: isFirstPage }}
            disabled={isFirstPage}
            onPress={moveToPreviousPage}
            style={{
              minWidth: 102,
              minHeight: 40,
              borderRadius: 20,
              justifyContent: 'center',
              alignItems: 'center',
              paddingHorizontal: 12,
            }}
          >
            <StyledText
              style={
                labelLarge.withColor(
                  isFirstPage ? theme.colors.secondaryVariantLightGrey : theme.colors.secondary,
                ).native
              }
            >
              {texts.back}
            </StyledText>
          </Pressable>
        </CrossFade>
        {waiting ? <ProgressRing value={progress} /> : null}
        <CrossFade id={isLastPage ? 'finish' : 'next'}>
          <FennickButton
            variant="surfaceColored"
            onPressed={waiting ? undefined : isLastPage ? finish : moveToNextPage}
            style={{ minWidth: 102 }}
            testID="onboarding-next"
          >
            {isLastPage ? texts.finish : texts.next}
          </FennickButton>
        </CrossFade>
      </View>
      {openedByUser ? (
        <View
          style={{
            position: 'absolute',
            top: (safeArea?.top ?? 0) + 16,
            right: (safeArea?.right ?? 0) + 16,
          }}
        >
          <XButton onPressed={close} testID="onboarding-close" />
        </View>
      ) : null}
    </View>
  );
}

/** Fades its content in whenever `id` changes. */
function CrossFade({ id, children }: { id: string; children: React.ReactNode }): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: crossFadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [id, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The wait of a page: an orange ring that the page colour erases as `value` goes from 0 to 1. */
function ProgressRing({ value }: { value: Animated.Value }): React.JSX.Element {
  const theme = useTheme();
  const size = 36;
  const stroke = 4;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <View testID="onboarding-progress" style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={theme.colors.primary.css}
          strokeWidth={stroke}
          fill="none"
        />
        <AnimatedCircle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={theme.backgroundColor.css}
          strokeWidth={stroke + 1}
          fill="none"
          // The dash drawn is `value` of the ring: the pattern is shifted by the rest.
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={value.interpolate({
            inputRange: [0, 1],
            outputRange: [circumference, 0],
            extrapolate: 'clamp',
          })}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

/** One dot per page; the current dot stretches toward the next like a worm while the pager moves. */
export function PageIndicator({
  count,
  position,
}: {
  count: number;
  position: Animated.Value;
}): React.JSX.Element {
  const theme = useTheme();
  const dot = 12;
  const spacing = 8;
  const pitch = dot + spacing;
  const worm = useMemo(() => wormEnds(position, count, dot, pitch), [position, count, pitch]);
  return (
    <View testID="page-indicator" style={{ flexDirection: 'row' }}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot,
            marginLeft: i === 0 ? 0 : spacing,
            backgroundColor: theme.colors.lightGrey.css,
          }}
        />
      ))}
      <Animated.View
        style={{
          position: 'absolute',
          top: 0,
          left: worm.left,
          width: worm.width,
          height: dot,
          borderRadius: dot,
          backgroundColor: theme.colors.primary.css,
        }}
      />
    </View>
  );
}

/**
 * Where the worm's ends are at a pager position: over the first half of a move its front
 * stretches to the next dot, over the second half its back follows.
 */
function wormEnds(
  position: Animated.Value,
  count: number,
  dot: number,
  pitch: number,
): {
  left: Animated.AnimatedInterpolation<number> | number;
  width: Animated.AnimatedInterpolation<number> | number;
} {
  if (count < 2) return { left: 0, width: dot };
  const inputRange: number[] = [];
  const left: number[] = [];
  const width: number[] = [];
  for (let page = 0; page < count - 1; page++) {
    inputRange.push(page, page + 0.5);
    left.push(page * pitch, page * pitch);
    width.push(dot, dot + pitch);
  }
  inputRange.push(count - 1);
  left.push((count - 1) * pitch);
  width.push(dot);
  const ends = (outputRange: number[]) =>
    position.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
  return { left: ends(left), width: ends(width) };
}

/** The usual onboarding page: an image above some content, centred, scrolling when too tall. */
export function OnboardingSubPage({
  image,
  content,
}: {
  image: React.ReactNode;
  content: React.ReactNode;
}): React.JSX.Element {
  return (
    <ScrollView
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 }}
    >
      <View style={{ alignItems: 'center' }}>
        {image}
        <View style={{ height: 24 }} />
        {content}
      </View>
    </ScrollView>
  );
}

/** The page about spoken commands, with the image of the current app language. */
export function VoiceCommandHelpContent({
  languageCode,
}: {
  /** Two-letter code of the app language; by default the scope's current language. */
  languageCode?: string;
}): React.JSX.Element {
  const current = useCurrentLanguageCode();
  const code = languageCode ?? current;
  const theme = useTheme();
  const texts = useWidgetTexts();
  const scale = 1.3;
  const body = theme.textTheme.bodyMedium;
  const base = body.copyWith({ fontSize: body.fontSize * scale }).native;
  return (
    <OnboardingSubPage
      image={
        <AppImage
          path={`assets/images/onboarding_voice_commands_${code}.png`}
          testID="voice-command-image"
        />
      }
      content={
        <LazyMarkdown
          style={{
            body: { ...base, textAlign: 'center' },
            paragraph: {
              textAlign: 'center',
              justifyContent: 'center',
              marginTop: 0,
              marginBottom: 0,
            },
            em: body.copyWith({
              fontSize: body.fontSize * scale,
              fontWeight: 700,
              color: theme.colors.primaryText,
            }).native,
            strong: body.copyWith({ fontSize: body.fontSize * scale, fontWeight: 700 }).native,
          }}
        >
          {texts.onboarding_voice_command_help}
        </LazyMarkdown>
      }
    />
  );
}

/** Stands in for the language service outside the app's scope: English, never changing. */
const noLanguageService = new (class extends ChangeNotifier {
  readonly language = { code: 'en' };
})();

function useCurrentLanguageCode(): string {
  const lookup = useOptionalLookup();
  const service = lookup?.has(LanguageService) ? lookup.get(LanguageService) : noLanguageService;
  useListenable(service);
  return service.language.code;
}

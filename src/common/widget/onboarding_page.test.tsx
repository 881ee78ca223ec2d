/*
 * Drives the onboarding on fake timers: the wait before the next button works, the ring that
 * empties meanwhile, moves between pages, and the callbacks on finishing or closing. Both
 * callbacks log into one array, so a case can check their order and count together. Time stands
 * still unless a case moves it with `advance` or `settle`. The last group checks that the voice
 * command image follows the app language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { bundledImages } from './bundled_assets';
import { OnboardingPage, onboardingWaitMs, VoiceCommandHelpContent } from './onboarding_page';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ScopeProvider, valueEntry } from '../../utils/scope';
import { Language } from '../service/language';
import { LanguageService } from '../service/language_service';

/**
 * `openedByUser` chooses the mode: false makes new pages wait and hides the cross, true drops the
 * wait and shows it.
 */
function renderOnboarding(pageCount: number, openedByUser: boolean) {
  const calls: string[] = [];
  const pages = Array.from({ length: pageCount }, (_, i) => <Text key={i}>{`Page ${i}`}</Text>);
  render(
    <OnboardingPage
      pages={pages}
      openedByUser={openedByUser}
      onFinish={() => calls.push('finish')}
      onClose={() => calls.push('close')}
    />,
  );
  return calls;
}

/**
 * A function, not a stored element, so that each use looks up the tree as it is after the latest
 * update.
 */
const next = () => screen.getByTestId('onboarding-next');
const back = () => screen.getByTestId('onboarding-back');
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof next>) =>
  element.props.accessibilityState?.disabled === true;
/**
 * `act` applies the state changes that the timers cause before the next check reads the tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Long enough for a page move and the cross-fades behind it. */
const settle = () => advance(400);

// Must run before the render, so that the timers the page starts are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OnboardingPage shown automatically', () => {
  it('holds the first page for a second while the ring empties', () => {
    renderOnboarding(3, false);
    expect(isDisabled(next())).toBe(true);
    expect(screen.getByTestId('onboarding-progress')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-close')).toBeNull();
    // Stops 100 ms short of the end; the 200 ms that follow go 100 ms past it.
    advance(onboardingWaitMs - 100);
    expect(isDisabled(next())).toBe(true);
    advance(200);
    expect(isDisabled(next())).toBe(false);
    expect(screen.queryByTestId('onboarding-progress')).toBeNull();
  });

  it('empties the ring and moves the page indicator as their animations run', () => {
    renderOnboarding(3, false);
    const ringOffset = () => {
      const circles = screen
        .getByTestId('onboarding-progress')
        .findAll(
          (node: { props: { strokeDashoffset?: unknown } }) =>
            node.props.strokeDashoffset !== undefined,
        );
      // Several circles may carry an offset; the last one is read as the ring that empties.
      return Number(circles[circles.length - 1].props.strokeDashoffset);
    };
    const start = ringOffset();
    advance(onboardingWaitMs / 2);
    // With 0 digits of precision the offset may differ from half its start by less than 0.5.
    expect(ringOffset()).toBeCloseTo(start / 2, 0);
    advance(onboardingWaitMs);
    fireEvent.press(next());
    // The marker that moves is the indicator's last child. Its `left` may be an animated value,
    // which the JSON round trip below turns into a plain number.
    const worm = () => {
      const views = screen.getByTestId('page-indicator').children as {
        props: { style: unknown };
      }[];
      return views.at(-1)!.props.style as { left: number };
    };
    settle();
    // One dot and its gap further on.
    expect(JSON.parse(JSON.stringify(worm().left))).toBe(20);
  });

  it('waits again on a new page but not on one already reached', () => {
    renderOnboarding(3, false);
    advance(onboardingWaitMs + 50);
    fireEvent.press(next());
    settle();
    // The 400 ms of `settle` are shorter than the wait, so the new page still holds the button.
    expect(isDisabled(next())).toBe(true);
    advance(onboardingWaitMs);
    expect(isDisabled(next())).toBe(false);
    fireEvent.press(back());
    settle();
    fireEvent.press(next());
    settle();
    // This page's wait was already served before going back, so only the page move has to pass.
    expect(isDisabled(next())).toBe(false);
  });

  it('disables "Back" on the first page only', () => {
    renderOnboarding(2, false);
    expect(isDisabled(back())).toBe(true);
    advance(onboardingWaitMs + 50);
    fireEvent.press(next());
    settle();
    expect(isDisabled(back())).toBe(false);
  });

  it('reads "Finish" on the last page and calls onFinish once before closing', () => {
    const calls = renderOnboarding(2, false);
    advance(onboardingWaitMs + 50);
    expect(screen.getByText('Next')).toBeTruthy();
    fireEvent.press(next());
    settle();
    advance(onboardingWaitMs);
    expect(screen.getByText('Finish')).toBeTruthy();
    fireEvent.press(next());
    // A single press logs both calls, with finishing ahead of closing; a repeated call would
    // lengthen the list.
    expect(calls).toEqual(['finish', 'close']);
  });

  it('can finish an onboarding of a single page', () => {
    // The one page is first and last at once, so its button finishes, though it still has to wait.
    const calls = renderOnboarding(1, false);
    advance(onboardingWaitMs + 50);
    expect(screen.getByText('Finish')).toBeTruthy();
    fireEvent.press(next());
    expect(calls).toEqual(['finish', 'close']);
  });
});

describe('OnboardingPage opened by the learner', () => {
  it('does not wait and closes through the cross without finishing', () => {
    const calls = renderOnboarding(3, true);
    expect(isDisabled(next())).toBe(false);
    expect(screen.queryByTestId('onboarding-progress')).toBeNull();
    fireEvent.press(next());
    settle();
    expect(isDisabled(next())).toBe(false);
    fireEvent.press(screen.getByTestId('onboarding-close'));
    // Leaving through the cross from the second page must not count as finishing.
    expect(calls).toEqual(['close']);
  });
});

describe('VoiceCommandHelpContent', () => {
  it('follows the app language of the scope', () => {
    // Has just a language and change notices, hence the cast where it enters the scope.
    const service = new (class extends ChangeNotifier {
      language = Language.GERMAN;
      switchTo(language: Language) {
        // Set before the notice goes out, so that listeners already read the new language.
        this.language = language;
        this.notifyListeners();
      }
    })();
    render(
      <ScopeProvider
        entries={() => [valueEntry(LanguageService, service as unknown as LanguageService)]}
      >
        <VoiceCommandHelpContent />
      </ScopeProvider>,
    );
    const image = () => screen.getByTestId('voice-command-image').props.source;
    expect(image()).toBe(bundledImages['assets/images/onboarding_voice_commands_de.png']);
    act(() => service.switchTo(Language.ENGLISH));
    expect(image()).toBe(bundledImages['assets/images/onboarding_voice_commands_en.png']);
  });

  it.each(['en', 'de'] as const)('shows the image of the app language %s', (code) => {
    // No scope surrounds it here: the language code comes in as a prop.
    render(<VoiceCommandHelpContent languageCode={code} />);
    const expected = bundledImages[`assets/images/onboarding_voice_commands_${code}.png`];
    // An unknown key gives undefined; without this check, a missing image on both sides would pass
    // as equal.
    expect(expected).toBeDefined();
    expect(screen.getByTestId('voice-command-image').props.source).toBe(expected);
    expect(screen.getByText('voice commands')).toBeTruthy();
  });
});

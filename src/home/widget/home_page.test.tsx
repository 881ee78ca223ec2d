/*
 * Renders the home page with its providers over the browsing fixture and checks it from outside:
 * by what is on screen, the stored usage flags, the navigator's stack and the logged analytics
 * events. `openHome` prepares the fixture completely before rendering, because the first load
 * starts with the screen. In the flags a test passes, 'tutorial' holds back the tutorial dialog
 * and 'helpBubble' the bubble, so each test leaves out only the one it is about.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { HomePageWithProviders } from './home_page';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import { Language } from '../../common/service/language';
import { LanguageService } from '../../common/service/language_service';
import { makeComingSoonTopic, makeTopic } from '../../model/testing/content_factories';
import { makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { renderScreen, settle } from '../../testing/render_screen';
import { deferred } from '../../utils/deferred';
import { browsingFixture } from '../testing/browsing_fixture';

async function openHome(
  options: { flags?: string[]; fullName?: string | null; setUp?: (f: Fixture) => void } = {},
) {
  const fixture = browsingFixture();
  // The fixture starts with both flags set; after clearing, a flag is there only if the test names
  // it.
  fixture.usage.flags.clear();
  for (const flag of options.flags ?? []) fixture.usage.flags.add(flag);
  fixture.lessons.topics = [
    makeTopic({ id: 1, name: 'At the cafe' }),
    makeTopic({ id: 2, name: 'Shopping' }),
  ];
  fixture.comingSoon.topics = [makeComingSoonTopic('Travel')];
  // Comes after the defaults and before rendering, so a test can replace topics or even methods
  // and the first load already meets the change.
  options.setUp?.(fixture);
  const harness = await renderScreen(<HomePageWithProviders />, {
    signedIn: makeFakeAccount({
      email: 'ada@example.com',
      displayName: options.fullName ?? null,
      emailVerified: true,
    }),
    entries: () => fixture.entries(),
  });
  return { fixture, harness };
}

type Fixture = ReturnType<typeof browsingFixture>;

describe('HomePage', () => {
  it('lists the topics as cards, then the announced ones, under the greeting', async () => {
    await openHome({ flags: ['tutorial', 'helpBubble'] });
    expect(await screen.findByText('At the cafe')).toBeTruthy();
    // Labels are collected in rendering order, so the comparison below checks the order as well as
    // the number of cards. Announced cards have a test ID of their own and don't count here.
    const cards = screen.getAllByTestId('topic-card').map((card) => card.props.accessibilityLabel);
    expect(cards).toEqual(['At the cafe', 'Shopping']);
    expect(screen.getAllByTestId('announced-topic-card')).toHaveLength(1);
    expect(screen.queryByTestId('help-bubble')).toBeNull();
  });

  it.each([
    [null, 'Hi, what would you like to talk about today?'],
    ['Ada Lovelace', 'Hi Ada Lovelace, what would you like to talk about today?'],
  ])('greets a learner named %s', async (fullName, greeting) => {
    await openHome({ flags: ['tutorial', 'helpBubble'], fullName });
    expect(await screen.findByTestId('home-greeting')).toHaveTextContent(greeting);
  });

  it('opens the lesson picker of a tapped topic and only reports a tap on an announced one', async () => {
    const { harness } = await openHome({ flags: ['tutorial', 'helpBubble'] });
    fireEvent.press(await screen.findByTestId('announced-topic-card'));
    // An absent navigation can't be waited for, so pending work is given its time before the stack
    // is compared.
    await settle();
    expect(harness.navigator.describeStack().map((r) => r.name)).toEqual(['/']);
    expect(harness.analytics.events).toContainEqual({
      event: AnalyticsEvent.COMING_SOON_CLICKED,
      properties: { SCOPE: 'AnalyticsScope.TOPIC', VALUE: 'Travel' },
    });
    // Index 1 is 'Shopping', the second of the two topics set by `openHome`.
    fireEvent.press(screen.getAllByTestId('topic-card')[1]);
    await waitFor(() =>
      expect(harness.navigator.describeStack().map((r) => r.name)).toEqual(['/', 'lesson_picker']),
    );
  });

  it('offers the tutorial once, on the first load, and not again after a language change', async () => {
    // The topics come in only after the loading state has been drawn.
    const topicsHeld = deferred();
    const { fixture, harness } = await openHome({
      flags: ['helpBubble'],
      setUp: (f) => {
        // The original is kept, bound to its repository, because the replacement below calls it
        // after the wait; calling through `f.lessons` there would reach the replacement itself.
        const getTopics = f.lessons.getTopics.bind(f.lessons);
        f.lessons.getTopics = async (language) => {
          await topicsHeld.promise;
          return getTopics(language);
        };
      },
    });
    expect(await screen.findByTestId('tutorial-dialog')).toBeTruthy();
    // Resolved inside `act` so that the state updates which follow are rendered before the next
    // check.
    await act(async () => topicsHeld.resolve());
    expect(fixture.usage.flags.has('tutorial')).toBe(true);
    // The dialog outlives the loading state that brought it up: it can still be pressed after the
    // topics are in.
    fireEvent.press(screen.getByTestId('tutorial-dialog-later'));
    await waitFor(() => expect(screen.queryByTestId('tutorial-dialog')).toBeNull());
    // The switch starts another load. `topicsHeld` is already resolved, so this one isn't held
    // back, and the stored 'tutorial' flag makes its loading state come without the offer.
    await act(async () => {
      await harness.lookup().get(LanguageService).switchLanguage(Language.GERMAN);
    });
    await settle();
    expect(screen.queryByTestId('tutorial-dialog')).toBeNull();
    // The one event stems from the press on "later"; the language change must not add a second.
    expect(
      harness.analytics.events.filter((e) => e.event === AnalyticsEvent.TUTORIAL_SKIPPED),
    ).toHaveLength(1);
  });

  it('gives the help bubble one button to the help page, beside its cross, not around it', async () => {
    const { harness } = await openHome({ flags: ['tutorial'] });
    const open = await screen.findByRole('button', { name: 'How it works' });
    const close = screen.getByTestId('help-bubble-close');
    // No control holds another: the cross is no descendant of the bubble's button.
    const hostsAround: string[] = [];
    // Climbs from the cross to the root. Only host elements have a string as their type, so
    // component wrappers are passed over, and the test ID check leaves out the cross's own host.
    // An element without a role is noted as an empty string.
    for (let node = close.parent; node; node = node.parent) {
      if (typeof node.type === 'string' && node.props.testID !== 'help-bubble-close') {
        hostsAround.push(String(node.props.accessibilityRole ?? ''));
      }
    }
    expect(hostsAround).not.toContain('button');
    fireEvent.press(open);
    await waitFor(() => expect(harness.navigator.describeStack()).toHaveLength(2));
  });

  it('hides the help bubble when its cross is tapped, for good', async () => {
    const { fixture, harness } = await openHome({ flags: ['tutorial'] });
    expect(await screen.findByTestId('help-bubble')).toBeTruthy();
    fireEvent.press(screen.getByTestId('help-bubble-close'));
    await waitFor(() => expect(screen.queryByTestId('help-bubble')).toBeNull());
    // The bubble's absence alone would show only that it was hidden now; the stored flag is what
    // keeps it away on later visits.
    expect(fixture.usage.flags.has('helpBubble')).toBe(true);
    expect(harness.analytics.events).toContainEqual({ event: AnalyticsEvent.HELP_BUBBLE_CLOSED });
  });

  it('shows the error card for an empty topic list, and its retry loads again', async () => {
    const { fixture } = await openHome({
      flags: ['tutorial', 'helpBubble'],
      setUp: (f) => {
        f.lessons.topics = [];
      },
    });
    await act(async () => fixture.monitor.check.resolve('wifi'));
    expect(
      await screen.findByText('There was an error while downloading the lessons'),
    ).toBeTruthy();
    // Replaced before the retry is pressed, so the second load finds one topic where the first
    // found an empty list and ended in the error state.
    fixture.lessons.topics = [makeTopic({ id: 1, name: 'At the cafe' })];
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('At the cafe')).toBeTruthy();
  });
});

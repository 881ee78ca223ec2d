/*
 * Checks how screens, pages and bottom sheets with separately loaded code behave while that code
 * is pending, once it arrives and after a load fails. Several cases hand over a `deferred`
 * promise, so the case itself decides when the code or the app-wide services arrive and can look
 * at the state in between. The services load is mocked for the whole file and resolves at once
 * unless a case queues another result; a queued result is used up by the next load.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { lazyBottomSheet, lazyPage, lazyScreen } from './lazy_screen';
import { loadLaterRootEntries } from '../../root_later_entries_load';
import { deferred, type Deferred } from '../../utils/deferred';

// The app-wide services that screens may look up load apart; here, at once unless a test says.
jest.mock('../../root_later_entries_load', () => {
  // Made inside the factory because Jest hoists `jest.mock` above the file's own constants, which
  // are not yet set when the factory runs.
  const loadLater = jest.fn(() => Promise.resolve());
  return {
    loadLaterRootEntries: loadLater,
    // Resolves to the code alone once both loads are done, and rejects if either fails. It calls
    // the same `loadLater` that is exported, so results queued on `loadServices` take effect here
    // too.
    withLaterRootEntries: <M,>(code: Promise<M>) =>
      Promise.all([code, loadLater()]).then(([module]) => module),
  };
});
const loadServices = jest.mocked(loadLaterRootEntries);

function Lesson({ title }: { title: string }) {
  return <Text>{`lesson ${title}`}</Text>;
}

/**
 * Turns an error thrown below it, a rejected lazy load included, into a text such as `failed:
 * offline` that a case can look for.
 */
class Boundary extends React.Component<{ children: React.ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>{`failed: ${this.state.error}`}</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  // Puts `console.error` back after the cases that silence it.
  afterEach(() => jest.restoreAllMocks());

  it('draws a preloaded screen in its first render, and keeps an opening on its first choice', async () => {
    let mounts = 0;
    function CountedLesson({ title }: { title: string }) {
      // The empty dependency list makes this count mounts, not redraws. `void` keeps the effect
      // from returning a number, where React expects a cleanup function or nothing.
      React.useEffect(() => void (mounts += 1), []);
      return <Lesson title={title} />;
    }
    const code = deferred<ComponentType<{ title: string }>>();
    const load = jest.fn(() => code.promise);
    const LessonScreen = lazyScreen(load);
    const preloaded = LessonScreen.preload();
    // Opened while the code is still on its way: blank until it comes, with the same one load.
    render(<LessonScreen title="one" />);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => code.resolve(CountedLesson));
    await preloaded;
    expect(await screen.findByText('lesson one')).toBeTruthy();
    // Drawn again, the opening stays the same screen rather than being built anew.
    screen.rerender(<LessonScreen title="one again" />);
    expect(screen.getByText('lesson one again')).toBeTruthy();
    // A second mount would make this 2. The opening began on the lazy path and has to stay on it,
    // although the loaded component is at hand by now.
    expect(mounts).toBe(1);
    screen.unmount();

    render(<LessonScreen title="two" />);
    // No loading frame at all: the screen is there in the first render.
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
    expect(screen.getByText('lesson two')).toBeTruthy();
    // One load serves the preload and both openings.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preloads again after a failed preload', async () => {
    const load = jest
      .fn<Promise<ComponentType<{ title: string }>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Lesson);
    const LessonScreen = lazyScreen(load);
    await expect(LessonScreen.preload()).rejects.toThrow('offline');
    await LessonScreen.preload();
    render(<LessonScreen title="three" />);
    // Found without waiting, because the second preload has already put the component at hand.
    expect(screen.getByText('lesson three')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is blank until its code is there, then shows the screen with its props', async () => {
    const code = deferred<ComponentType<{ title: string }>>();
    const load = jest.fn(() => code.promise);
    const LessonScreen = lazyScreen(load);
    // Making the wrapper must not start the load, or every start-up would pay for it.
    expect(load).not.toHaveBeenCalled();

    render(<LessonScreen title="one" />);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => code.resolve(Lesson));
    expect(await screen.findByText('lesson one')).toBeTruthy();

    // Opened again, it loads nothing more.
    screen.unmount();
    render(<LessonScreen title="two" />);
    expect(await screen.findByText('lesson two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows nothing over the screen below while a dialog loads', async () => {
    const code = deferred<ComponentType<{ title: string }>>();
    const Dialog = lazyScreen(() => code.promise, { dialog: true });
    render(<Dialog title="hint" />);
    // The dialog's fallback is null, so the whole tree is empty; a page would show its blank view
    // here.
    expect(screen.toJSON()).toBeNull();
    await act(async () => code.resolve(Lesson));
    expect(await screen.findByText('lesson hint')).toBeTruthy();
  });

  it('fails the opening whose load failed, and loads again on the next opening', async () => {
    // Each load adds its own promise, so the attempts can be settled apart: `loads[0]` belongs to
    // the first opening, `loads[1]` to the second.
    const loads: Deferred<ComponentType<{ title: string }>>[] = [];
    const LessonScreen = lazyScreen(() => {
      loads.push(deferred());
      return loads[loads.length - 1].promise;
    });
    // React also logs errors that a boundary catches, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    render(
      <Boundary>
        <LessonScreen title="one" />
      </Boundary>,
    );
    await act(async () => loads[0].reject(new Error('chunk not loaded')));
    expect(await screen.findByText('failed: chunk not loaded')).toBeTruthy();

    // The old boundary keeps its error in state, so the next opening needs a new one.
    screen.unmount();
    render(
      <Boundary>
        <LessonScreen title="two" />
      </Boundary>,
    );
    // `React.lazy` remembers a rejection for good, so a second load shows that the failed lazy
    // component was replaced.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(Lesson));
    expect(await screen.findByText('lesson two')).toBeTruthy();
  });

  it("draws once the app-wide services' code is there too, and tries that again after a failure", async () => {
    const services = deferred<void>();
    // Drops the calls counted in earlier cases, so the final count of 2 covers just the two
    // openings here.
    loadServices.mockClear();
    loadServices.mockReturnValueOnce(Promise.reject(new Error('services not loaded')));
    loadServices.mockReturnValueOnce(services.promise);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The screen's own code resolves at once in both openings, which leaves the services as the
    // one thing that can fail or delay them.
    const LessonScreen = lazyScreen(() => Promise.resolve(Lesson));

    render(
      <Boundary>
        <LessonScreen title="one" />
      </Boundary>,
    );
    expect(await screen.findByText('failed: services not loaded')).toBeTruthy();

    screen.unmount();
    render(<LessonScreen title="two" />);
    // Its own code has come, but a lookup of a later service would still miss: it waits.
    await act(async () => {});
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => services.resolve());
    expect(await screen.findByText('lesson two')).toBeTruthy();
    expect(loadServices).toHaveBeenCalledTimes(2);
  });

  it("opens a bottom sheet once the app-wide services' code is there too", async () => {
    const services = deferred<void>();
    loadServices.mockReturnValueOnce(services.promise);
    const show = jest.fn((_context: unknown, _name: string) => Promise.resolve());
    const sheet = lazyBottomSheet(() => Promise.resolve({ show }));
    const context = { get: jest.fn(), has: jest.fn() };

    const shown = sheet.show(context, 'Ada');
    // Ten turns of the microtask queue are ample for the sheet's own code to settle, so a `show`
    // that did not wait for the services would have been called by now.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(show).not.toHaveBeenCalled();
    services.resolve();
    await shown;
    expect(show).toHaveBeenCalledWith(context, 'Ada');
  });

  it("draws a lazily loaded page once the app-wide services' code is there too", async () => {
    const services = deferred<void>();
    loadServices.mockReturnValueOnce(services.promise);
    const Page = lazyPage(() => Promise.resolve(Lesson));

    // The case brings its own `Suspense`, since `lazyPage` adds none.
    render(
      <View>
        <Suspense fallback={<Text>loading</Text>}>
          <Page title="three" />
        </Suspense>
      </View>,
    );
    // Lets the page's own code settle; the fallback that remains is then due to the services.
    await act(async () => {});
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => services.resolve());
    expect(await screen.findByText('lesson three')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });
});

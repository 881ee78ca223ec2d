import { act, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';
import { deferred, type Deferred } from '../../utils/deferred';

function Lesson({ title }: { title: string }) {
  return <Text>{`lesson ${title}`}</Text>;
}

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
  afterEach(() => jest.restoreAllMocks());

  it('is blank until its code is there, then shows the screen with its props', async () => {
    const code = deferred<ComponentType<{ title: string }>>();
    const load = jest.fn(() => code.promise);
    const LessonScreen = lazyScreen(load);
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
    expect(screen.toJSON()).toBeNull();
    await act(async () => code.resolve(Lesson));
    expect(await screen.findByText('lesson hint')).toBeTruthy();
  });

  it('fails the opening whose load failed, and loads again on the next opening', async () => {
    const loads: Deferred<ComponentType<{ title: string }>>[] = [];
    const LessonScreen = lazyScreen(() => {
      loads.push(deferred());
      return loads[loads.length - 1].promise;
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});

    render(
      <Boundary>
        <LessonScreen title="one" />
      </Boundary>,
    );
    await act(async () => loads[0].reject(new Error('chunk not loaded')));
    expect(await screen.findByText('failed: chunk not loaded')).toBeTruthy();

    screen.unmount();
    render(
      <Boundary>
        <LessonScreen title="two" />
      </Boundary>,
    );
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(Lesson));
    expect(await screen.findByText('lesson two')).toBeTruthy();
  });
});

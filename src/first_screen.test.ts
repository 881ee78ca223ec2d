type FirstScreen = typeof import('./first_screen');

/** A fresh copy of the module: its moments settle once per process. */
function firstScreen(): FirstScreen {
  let module!: FirstScreen;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    module = require('./first_screen') as FirstScreen;
  });
  return module;
}

/** Moves fake time on by `ms`, then runs the timers and promise callbacks that come due. */
async function settle(ms = 0): Promise<void> {
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(0);
  }
}

/** A fresh module on fake time, with what has settled of its two moments noted in `seen`. */
function watchedWithFakeTimers() {
  jest.useFakeTimers();
  const screen = firstScreen();
  const seen: string[] = [];
  const waiting = [
    screen.afterFirstPaint().then(() => seen.push('painted')),
    screen.afterFirstScreen().then(() => seen.push('shown')),
  ];
  return { screen, seen, waiting };
}

afterEach(() => jest.useRealTimers());

describe('the first screen’s moments', () => {
  test('the paint comes a frame after the commit, the rest waits for the end of the fade', async () => {
    const { screen, seen, waiting } = watchedWithFakeTimers();
    screen.noteFirstScreenCommitted();
    await settle(50);
    expect(seen).toEqual(['painted']);
    screen.noteFirstScreenShown();
    await settle();
    expect(seen).toEqual(['painted', 'shown']);
    await Promise.all(waiting);
  });

  // Real timers: fake ones run due timers back to back, with no promise callbacks between them.
  test('each piece of work waiting for the screen starts in a task of its own', async () => {
    const screen = firstScreen();
    const seen: string[] = [];
    const waiting = ['sdk', 'fonts'].map((name) =>
      screen.afterFirstScreen().then(async () => {
        seen.push(name);
        // Runs before the next piece only if that piece comes in a later task.
        await Promise.resolve();
        seen.push(`${name} done`);
      }),
    );
    screen.noteFirstScreenShown();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual(['sdk', 'sdk done', 'fonts', 'fonts done']);
    await Promise.all(waiting);
  });

  test('a page that is not the wall counts as shown a second after the app is', async () => {
    const { screen, seen, waiting } = watchedWithFakeTimers();
    screen.noteAppShown();
    await settle(999);
    expect(seen).toEqual([]);
    await settle(1);
    expect(seen).toEqual(['painted', 'shown']);
    await Promise.all(waiting);
  });
});

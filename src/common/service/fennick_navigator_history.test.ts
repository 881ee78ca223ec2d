import { FennickNavigatorHistory } from './fennick_navigator_history';
import { FakeBrowserHistory } from '../../platform/browser_history/testing/fake_browser_history';

/** A stack of route names with the navigator's back: the bottom route is never popped. */
class FakeStack {
  routes = ['/'];
  pops = 0;
  constructor(private readonly history: () => FennickNavigatorHistory) {}
  routeCount = () => this.routes.length;
  maybePop = () => {
    if (this.routes.length <= 1) return false;
    this.routes.pop();
    this.pops += 1;
    return true;
  };
  push(name: string): void {
    this.routes.push(name);
    this.history().follow();
  }
  /** A pop inside the app, as the app bar's back arrow does. */
  popInApp(count = 1): void {
    this.routes.splice(this.routes.length - count, count);
    this.history().follow();
  }
}

/** An earlier page of the tab, below the app's first entry. */
const earlierPage = { page: 'elsewhere' };

function setUp(history = new FakeBrowserHistory([earlierPage])) {
  let sync: FennickNavigatorHistory | null = null;
  const stack = new FakeStack(() => sync!);
  sync = new FennickNavigatorHistory(history, stack);
  const stop = sync.start();
  return { history, stack, stop, sync };
}

/** Lets the browser tell its pending moves. */
function settle(): void {
  jest.runAllTimers();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FennickNavigatorHistory', () => {
  it('gives each pushed route an entry, and back closes them one by one, never the bottom', () => {
    const { history, stack } = setUp();
    stack.push('sign-in');
    stack.push('reset');
    expect(history.entries).toHaveLength(4);
    expect(history.index).toBe(3);

    history.back();
    settle();
    expect(stack.routes).toEqual(['/', 'sign-in']);
    history.back();
    settle();
    expect(stack.routes).toEqual(['/']);

    // One more back leaves for the earlier page; the bottom route stays.
    history.back();
    settle();
    expect(history.state).toBe(earlierPage);
    expect(stack.routes).toEqual(['/']);
    expect(stack.pops).toBe(2);
  });

  it('takes the entries of routes closed in the app off again, and drops them on the next push', () => {
    const { history, stack } = setUp();
    stack.push('sign-in');
    stack.push('reset');
    stack.popInApp(2);
    settle();
    expect(history.index).toBe(1);
    expect(stack.pops).toBe(0);

    stack.push('sign-up');
    expect(history.entries).toHaveLength(3);
    expect(history.canGoForward).toBe(false);
  });

  it('takes a jump back over several entries as as many backs', () => {
    const { history, stack } = setUp();
    stack.push('a');
    stack.push('b');
    stack.push('dialog');
    history.go(-3);
    settle();
    expect(stack.routes).toEqual(['/']);
    expect(history.index).toBe(1);
  });

  it.each([
    ['a page above a page', ['a', 'b'], ['/']],
    ['the bottom route alone', ['a'], ['/']],
  ])('takes forward as one more back, over %s', (_case, pushed, after) => {
    const { history, stack } = setUp();
    for (const name of pushed) stack.push(name);
    history.back();
    settle();
    history.forward();
    settle();
    expect(stack.routes).toEqual(after);
    // The history is back in step: the current entry is the bottom route's.
    expect(history.index).toBe(1);
  });

  it("goes back to the bottom route's entry when a new stack starts on a history of routes", () => {
    const first = setUp();
    first.stack.push('a');
    first.stack.push('b');
    first.stop();

    // The app below the wall restarts: a new stack with its bottom route only.
    const second = setUp(first.history);
    settle();
    expect(second.history.index).toBe(1);
    expect(second.stack.pops).toBe(0);
    second.history.back();
    settle();
    expect(second.history.state).toBe(earlierPage);
  });

  it('answers moves no more once stopped', () => {
    const { history, stack, stop } = setUp();
    stack.push('a');
    stop();
    history.back();
    settle();
    expect(stack.routes).toEqual(['/', 'a']);
  });
});

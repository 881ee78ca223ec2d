/*
 * Exercises the dependency scope first as a plain object, then through its React providers.
 * Creators push names into arrays or are wrapped in mocks, so the tests can tell when something
 * was created as well as what a lookup returned. Order matters inside the tests, because a lookup
 * can create values or read the later entries, which changes what the next expectation sees.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import {
  DisposableProvider,
  Scope,
  ScopeProvider,
  eagerEntry,
  lazyEntry,
  scopeKey,
  useRead,
  valueEntry,
} from './scope';

/**
 * Counts disposals instead of keeping a flag, so a value disposed twice would show as 2.
 */
class Counter extends ChangeNotifier {
  disposedTimes = 0;
  override dispose(): void {
    this.disposedTimes += 1;
    super.dispose();
  }
}

describe('Scope', () => {
  const name = scopeKey<string>('name');
  const greeting = scopeKey<string>('greeting');

  it('creates lazy entries once, on first lookup, from entries above them', () => {
    const created: string[] = [];
    const scope = new Scope([
      valueEntry(name, 'Ada'),
      lazyEntry(greeting, (l) => {
        created.push('greeting');
        return `Hello ${l.get(name)}`;
      }),
    ]);
    // Building the scope has run no creator yet; the first get below does.
    expect(created).toEqual([]);
    expect(scope.get(greeting)).toBe('Hello Ada');
    expect(scope.get(greeting)).toBe('Hello Ada');
    expect(created).toEqual(['greeting']);
  });

  it('refuses a lookup of an entry below the creator and of a missing type', () => {
    const scope = new Scope([
      lazyEntry(greeting, (l) => `Hello ${l.get(name)}`),
      valueEntry(name, 'Ada'),
    ]);
    // The creator at index 0 sees none of the scope's own entries, so name at index 1 is out of
    // its reach although the scope holds it.
    expect(() => scope.get(greeting)).toThrow('No entry for name');
    // Keys match by identity, so a key made on the spot can match no entry.
    expect(() => scope.get(scopeKey('other'))).toThrow('No entry for other');
  });

  it('creates eager entries in list order and disposes only created entries marked for it', () => {
    const order: string[] = [];
    const a = new Counter();
    const b = new Counter();
    const c = new Counter();
    const scope = new Scope([
      lazyEntry(scopeKey<Counter>('lazyUnused'), () => c, { dispose: true }),
      eagerEntry(scopeKey<Counter>('first'), () => (order.push('first'), a), { dispose: true }),
      eagerEntry(scopeKey<Counter>('second'), () => (order.push('second'), b)),
    ]);
    scope.createEager();
    expect(order).toEqual(['first', 'second']);
    scope.dispose();
    // The second call must change nothing, or the first counter would reach 2.
    scope.dispose();
    // The first value was created and marked, the second was created but not marked, and the lazy
    // one was marked but never created.
    expect([a.disposedTimes, b.disposedTimes, c.disposedTimes]).toEqual([1, 0, 0]);
  });

  describe('later entries', () => {
    const town = scopeKey<string>('town');
    const welcome = scopeKey<string>('welcome');

    // Wraps the reader in a mock so that tests can count how often the later entries are asked
    // for, including reads that throw or give null.
    function laterScope(read: () => readonly ReturnType<typeof valueEntry>[] | null) {
      const reads = jest.fn(read);
      const scope = new Scope(
        [
          valueEntry(name, 'Ada'),
          // An entry listed first never sees the later ones, and asking for one reads none.
          lazyEntry(greeting, (l) => `Hello ${l.has(town) ? l.get(town) : l.get(name)}`),
        ],
        undefined,
        reads,
      );
      return { scope, reads };
    }

    it('reads them on the first outside lookup of a key the others lack, once', () => {
      const order: string[] = [];
      const { scope, reads } = laterScope(() => [
        valueEntry(town, 'Leeds'),
        lazyEntry(welcome, (l) => `${l.get(greeting)} in ${l.get(town)}`),
        eagerEntry(scopeKey<number>('started'), () => (order.push('started'), 1)),
      ]);
      // The greeting creator asks for town with only index 0 in view, which is not a lookup over
      // the whole scope, so it falls back to Ada without a read.
      expect(scope.get(greeting)).toBe('Hello Ada');
      expect(scope.has(name)).toBe(true);
      expect(reads).not.toHaveBeenCalled();
      // This miss appends three entries at indexes 2 to 4. The welcome creator at index 3 can then
      // see both greeting above it and town at index 2.
      expect(scope.get(welcome)).toBe('Hello Ada in Leeds');
      // Nobody looked the eager entry up: the read itself created it.
      expect(order).toEqual(['started']);
      // After a successful read the scope drops its reader, so this miss leaves the count at one.
      expect(() => scope.get(scopeKey('other'))).toThrow('No entry for other');
      expect(reads).toHaveBeenCalledTimes(1);
    });

    it('refuses a key listed twice, and reads again after a failed read', () => {
      const twice = laterScope(() => [valueEntry(name, 'Bob')]);
      // The lookup has to be for town, since name would be found at once and the clashing list
      // never read.
      expect(() => twice.scope.get(town)).toThrow('Scope lists name twice');
      // The failed read was rolled back, so the first list still answers.
      expect(twice.scope.get(name)).toBe('Ada');

      let fail = true;
      const flaky = laterScope(() => {
        if (fail) throw new Error('code not there');
        return [valueEntry(town, 'York')];
      });
      expect(() => flaky.scope.get(town)).toThrow('code not there');
      fail = false;
      expect(flaky.scope.get(town)).toBe('York');
    });

    it('find nothing while their code has not loaded, and are read on a lookup after it has', () => {
      let loaded = false;
      const { scope, reads } = laterScope(() =>
        loaded ? [valueEntry(town, 'Ripon'), lazyEntry(welcome, (l) => `In ${l.get(town)}`)] : null,
      );
      // A miss of any kind asks again: a key that only a page's own scope holds is missed too.
      expect(scope.has(town)).toBe(false);
      // Second read, again null. The longer message tells a key that may still arrive from one
      // that is simply absent.
      expect(() => scope.get(welcome)).toThrow(
        "No entry for welcome in the dependency scope (the later entries' code has not loaded yet).",
      );
      // Found among the first entries, so this lookup adds no read.
      expect(scope.get(greeting)).toBe('Hello Ada');
      loaded = true;
      expect(scope.get(welcome)).toBe('In Ripon');
      expect(scope.has(town)).toBe(true);
      // The anchored pattern proves that the note about unloaded code is gone once the entries
      // have been read.
      expect(() => scope.get(scopeKey('other'))).toThrow(
        /^No entry for other in the dependency scope\.$/,
      );
      // One read each for the has and the failed get before loading, and one for the get after it.
      expect(reads).toHaveBeenCalledTimes(3);
    });

    it('are found from an enclosed scope, and never read once the scope is disposed', () => {
      const { scope, reads } = laterScope(() => [valueEntry(town, 'Hull')]);
      const inner = new Scope([lazyEntry(welcome, (l) => `Hi from ${l.get(town)}`)], scope);
      // The inner creator finds nothing above itself and asks the outer scope, which treats that
      // as an outside lookup and reads its later entries.
      expect(inner.get(welcome)).toBe('Hi from Hull');
      const { scope: gone, reads: goneReads } = laterScope(() => [valueEntry(town, 'Hull')]);
      gone.dispose();
      expect(() => gone.get(town)).toThrow('No entry for town');
      expect(goneReads).not.toHaveBeenCalled();
      expect(reads).toHaveBeenCalledTimes(1);
    });
  });

  it('finds entries of enclosing scopes', () => {
    const outer = new Scope([valueEntry(name, 'Ada')]);
    // Nothing stands above this entry in its own list, so name comes from the parent.
    const inner = new Scope([lazyEntry(greeting, (l) => `Hi ${l.get(name)}`)], outer);
    expect(inner.get(greeting)).toBe('Hi Ada');
  });
});

describe('ScopeProvider and DisposableProvider', () => {
  const counterKey = scopeKey<Counter>('counter');

  // Its lookup during render is what creates the lazy value.
  function Reader() {
    const counter = useRead(counterKey);
    return <Text>{counter.disposedTimes}</Text>;
  }

  it('disposes a created per-screen value when it leaves the tree', () => {
    const counter = new Counter();
    const tree = render(
      <ScopeProvider entries={() => []}>
        <DisposableProvider provide={counterKey} create={() => counter}>
          <Reader />
        </DisposableProvider>
      </ScopeProvider>,
    );
    // Shows that the value exists and is still undisposed while mounted.
    expect(tree.getByText('0')).toBeTruthy();
    tree.unmount();
    expect(counter.disposedTimes).toBe(1);
  });

  // Without a reader the default lazy entry stays uncreated, so unmounting has nothing to dispose.
  it('does not create or dispose a lazy value nobody looked up', () => {
    const create = jest.fn(() => new Counter());
    const tree = render(
      <DisposableProvider provide={counterKey} create={create}>
        <Text>nothing</Text>
      </DisposableProvider>,
    );
    tree.unmount();
    expect(create).not.toHaveBeenCalled();
  });
});

/*
 * Mounts a parent that listens to a counter and a child that bumps it on mount, then checks that
 * the parent's text moves from 0 to 1.
 */
import { render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('useListenable', () => {
  it('sees a notification sent by a child before the parent subscribed', () => {
    const counter = new Counter();
    function Child() {
      // React runs a child's effects before its parent's, so this single bump finds no listener
      // yet; a count kept by the hook's own listener would still be 0.
      useEffect(() => counter.bump(), []);
      return null;
    }
    function Parent() {
      useListenable(counter);
      return (
        <>
          <Text>{`count ${counter.count}`}</Text>
          <Child />
        </>
      );
    }
    render(<Parent />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

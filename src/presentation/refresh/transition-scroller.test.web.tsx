import { act, fireEvent, render, screen } from '@testing-library/react';
import React, { useState } from 'react';
import { Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { TransitionScrollView } from './transition-scroller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** A list stand-in: its scroll handler records each offset it is handed and, if told to, draws it. */
function Scrolled({ seen, draws }: { seen: number[]; draws: boolean }) {
  const [offset, setOffset] = useState(0);
  const onScroll = (event: ScrollEvent) => {
    const y = event.nativeEvent.contentOffset.y;
    seen.push(y);
    if (draws) setOffset(y);
  };
  return (
    <TransitionScrollView onScroll={onScroll} scrollEventThrottle={16} testID="scroller">
      <Text testID="drawn">{offset}</Text>
    </TransitionScrollView>
  );
}

/** The browser scrolling the scroller to `y`, a frame after the last scroll. */
function scrollTo(y: number) {
  const node = screen.getByTestId('scroller');
  Object.defineProperty(node, 'scrollTop', { value: y, configurable: true });
  jest.advanceTimersByTime(17);
  fireEvent.scroll(node);
}

describe('the browser scroller of the lists', () => {
  it('holds the scrolls that come while a render is under way and hands on the newest after it', () => {
    const seen: number[] = [];
    render(<Scrolled seen={seen} draws />);
    act(() => {
      scrollTo(100);
      scrollTo(200);
      scrollTo(300);
      // The render the first one started has not been done yet.
      expect(seen).toEqual([100]);
    });
    // The last place is never lost: the list draws where the scroller came to rest.
    expect(seen).toEqual([100, 300]);
    expect(screen.getByTestId('drawn').textContent).toBe('300');
  });

  it('hands on every scroll while the list has nothing to draw for them', () => {
    const seen: number[] = [];
    render(<Scrolled seen={seen} draws={false} />);
    for (const y of [100, 200, 300]) act(() => scrollTo(y));
    expect(seen).toEqual([100, 200, 300]);
  });
});

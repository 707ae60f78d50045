/*
 * Drives the hook with bare DOM elements and fake timers, so the pause can be checked to the
 * millisecond. Calling `result.current()` stands for one scroll event, and the inline
 * `pointerEvents` style of the rows' container shows whether the rows are paused. The cases cover
 * the restarted timer, a container swapped mid-scroll, unmounting, and a list without a scroller.
 */
import { act, renderHook } from '@testing-library/react';

import { POINTER_RESUME_MS, useRowsPointerPause } from './rows-pointer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A scroller as the browser build has it: the scrolling element and its rows' container. */
function scrollerWithRows() {
  const scroller = document.createElement('div');
  const rows = document.createElement('div');
  scroller.appendChild(rows);
  return { scroller, rows };
}

describe("a scrolling list's rows take no pointer until it rests", () => {
  it('pauses the rows at the first scroll event and gives them back once the scrolling stops', () => {
    const { scroller, rows } = scrollerWithRows();
    const { result } = renderHook(() => useRowsPointerPause(() => scroller));
    act(() => result.current());
    expect(rows.style.pointerEvents).toBe('none');
    // The scroller keeps the pointer: the wheel and the pull go on working.
    expect(scroller.style.pointerEvents).toBe('');
    // Every further event puts the rows' return off.
    for (let step = 0; step < 10; step++) {
      // Each wait ends 20 ms short of the delay, at 130 ms. Ten of them add up to 1300 ms, so the
      // rows would be back long before the end if an event did not restart the timer.
      act(() => jest.advanceTimersByTime(POINTER_RESUME_MS - 20));
      act(() => result.current());
      expect(rows.style.pointerEvents).toBe('none');
    }
    act(() => jest.advanceTimersByTime(POINTER_RESUME_MS - 1));
    expect(rows.style.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(1));
    expect(rows.style.pointerEvents).toBe('');
  });

  it('gives the rows back when the list goes away mid-scroll, and after a rows container is replaced', () => {
    const first = scrollerWithRows();
    let current = first.scroller;
    const { result, unmount } = renderHook(() => useRowsPointerPause(() => current));
    act(() => result.current());
    const second = scrollerWithRows();
    // The hook reads the scroller through the getter on each call, so this swap needs no rerender.
    current = second.scroller;
    act(() => result.current());
    expect(first.rows.style.pointerEvents).toBe('');
    expect(second.rows.style.pointerEvents).toBe('none');
    unmount();
    expect(second.rows.style.pointerEvents).toBe('');
  });

  it('does nothing before the list has a scroller', () => {
    const { result } = renderHook(() => useRowsPointerPause(() => null));
    expect(() => act(() => result.current())).not.toThrow();
  });
});

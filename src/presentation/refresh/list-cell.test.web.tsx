import { render } from '@testing-library/react';
import React, { createRef } from 'react';
import { Text, View } from 'react-native';

import { LIST_CELL } from './list-cell';

/** The browser's size watch, recording what it is asked to watch. */
const watched: Element[] = [];
class RecordingResizeObserver {
  observe(element: Element) {
    watched.push(element);
  }
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = RecordingResizeObserver;
});
afterAll(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});
beforeEach(() => {
  watched.length = 0;
});

describe("the browser's list cell", () => {
  it.each([
    // The probe itself: a plain view with a layout handler is watched.
    { cell: View, watchedCount: 1 },
    { cell: LIST_CELL!, watchedCount: 0 },
  ])(
    'a cell given a layout handler is watched $watchedCount time(s)',
    ({ cell: Cell, watchedCount }) => {
      // In the browser a view's ref is its element.
      const ref = createRef<View & HTMLElement>();
      const { getByText } = render(
        <Cell ref={ref} onLayout={() => {}} index={3} style={{ position: 'absolute', top: 120 }}>
          <Text>row</Text>
        </Cell>,
      );
      expect(watched).toHaveLength(watchedCount);
      // The list reads the cell's size through its ref and places it by its style.
      expect(ref.current).toBeInstanceOf(HTMLElement);
      expect(ref.current?.style.top).toBe('120px');
      expect(ref.current?.contains(getByText('row'))).toBe(true);
    },
  );
});

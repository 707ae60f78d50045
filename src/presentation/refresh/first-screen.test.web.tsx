import { act, renderHook } from '@testing-library/react';

import { FULL_DRAW_DISTANCE, useDrawDistance } from './first-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** One animation frame of the fake clock. */
const frame = () => act(() => jest.advanceTimersByTime(17));

describe('a list in the browser draws its first screen alone', () => {
  it('draws nothing beyond the screen until its first rows have been painted, then the full distance', () => {
    const { result, rerender } = renderHook(({ rows }) => useDrawDistance(rows), {
      initialProps: { rows: false },
    });
    frame();
    frame();
    // Without rows there is nothing painted yet: the wait starts with the rows.
    expect(result.current).toBe(0);
    rerender({ rows: true });
    expect(result.current).toBe(0);
    frame();
    expect(result.current).toBe(0);
    frame();
    expect(result.current).toBe(FULL_DRAW_DISTANCE);
    // Emptied and filled again (a reload): the rows beyond the screen stay drawn.
    rerender({ rows: false });
    expect(result.current).toBe(FULL_DRAW_DISTANCE);
  });

  it("keeps a list's own distance once the first screen is painted", () => {
    const { result } = renderHook(() => useDrawDistance(true, 120));
    expect(result.current).toBe(0);
    frame();
    frame();
    expect(result.current).toBe(120);
  });
});

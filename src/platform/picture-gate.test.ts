/*
 * Drives the gate with simulated scroll events on fake timers and checks when it closes, when it
 * opens, and which waiting pictures then load.
 */
import { FLING_DISTANCE, PAUSE_MS, PictureGate } from './picture-gate';

// The gate measures its pause with `setTimeout`, so the fake clock must be in place before the
// first scroll event.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Scroll events every 16 ms from `from` by `step` pixels each. */
function scroll(gate: PictureGate, from: number, step: number, events: number): number {
  // The first event reports `from + step`, and the gate measures from there, so n events cover (n
  // - 1) * step pixels.
  let offset = from;
  for (let i = 0; i < events; i++) {
    offset += step;
    gate.noteScroll(offset);
    jest.advanceTimersByTime(16);
  }
  return offset;
}

describe('PictureGate', () => {
  it('stays open for scrolls of up to a screen, in either direction', () => {
    const gate = new PictureGate();
    // 20 events run from 40 to 800, a distance of 760, just under the limit.
    scroll(gate, 0, 40, FLING_DISTANCE / 40);
    expect(gate.open).toBe(true);
    jest.advanceTimersByTime(PAUSE_MS);
    scroll(gate, 2000, -40, FLING_DISTANCE / 40);
    expect(gate.open).toBe(true);
  });

  it('closes during a long scroll and opens at its first pause, letting every waiting picture load once', () => {
    const gate = new PictureGate();
    const loads: string[] = [];
    // The eighth event is at 960, 840 past the first at 120, which closes the gate.
    const offset = scroll(gate, 0, 120, 10);
    expect(gate.open).toBe(false);
    gate.whenOpen(() => loads.push('a'));
    const cancel = gate.whenOpen(() => loads.push('recycled'));
    gate.whenOpen(() => loads.push('b'));
    cancel();

    // Still scrolling: every event puts the pause off.
    scroll(gate, offset, 120, 20);
    expect(loads).toEqual([]);
    // The last event was 16 ms ago.
    jest.advanceTimersByTime(PAUSE_MS - 17);
    expect(loads).toEqual([]);
    // 16 + 133 + 1 makes exactly the 150 ms of a pause.
    jest.advanceTimersByTime(1);
    expect(gate.open).toBe(true);
    expect(loads).toEqual(['a', 'b']);
    jest.advanceTimersByTime(PAUSE_MS * 4);
    expect(loads).toEqual(['a', 'b']);
  });

  it('an open gate lets a picture load at once', () => {
    const gate = new PictureGate();
    const loads: string[] = [];
    gate.whenOpen(() => loads.push('now'));
    expect(loads).toEqual(['now']);
  });

  it('measures a new scroll from where it starts after a pause', () => {
    const gate = new PictureGate();
    // Without the reset at the pause, the last event at 1200 would be 1100 from the first at 100.
    const offset = scroll(gate, 0, 100, 6);
    jest.advanceTimersByTime(PAUSE_MS);
    // 600 px before the pause and 600 after: neither scroll is long.
    scroll(gate, offset, 100, 6);
    expect(gate.open).toBe(true);
  });
});

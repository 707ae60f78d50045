/*
 * Renders the browser's picture element under fake timers and reads its src attribute to tell when
 * loading is allowed. A network picture needs two animation frames and an open gate, so the tests
 * advance the clock by frames or by the gate's pause. The gate is shared by the tests, so scroll
 * state can outlast one of them.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';

import { LightImage } from './light-image';
import { PAUSE_MS, pictureGate } from './picture-gate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Lets the pause run out while the timers are still fake, so a fling in one test does not hold
  // back pictures in the next.
  act(() => jest.advanceTimersByTime(PAUSE_MS));
  jest.useRealTimers();
});

function fling(): void {
  for (let offset = 0; offset <= 3000; offset += 150) pictureGate.noteScroll(offset);
}

const src = (testID: string) => screen.getByTestId(testID).getAttribute('src');

/** The frame the picture's row is drawn in, and the one after it. */
function drawn(): void {
  act(() => jest.advanceTimersByTime(2 * FRAME_MS));
}

const FRAME_MS = 16;

describe('LightImage in a browser', () => {
  it('is one plain image element with its address', () => {
    render(<LightImage source={{ uri: 'https://p/a.png' }} style={{ width: 40 }} testID="p" />);
    drawn();
    const image = screen.getByTestId('p');
    expect(image.tagName).toBe('IMG');
    expect(src('p')).toBe('https://p/a.png');
    expect(image.getAttribute('alt')).toBe('');
    expect(image.getAttribute('aria-hidden')).toBe('true');
    expect(image.getAttribute('draggable')).toBe('false');
  });

  it('a named picture carries its name as its alt text', () => {
    render(<LightImage source={{ uri: 'https://p/a.png' }} label="新闻封面" testID="p" />);
    expect(screen.getByTestId('p').getAttribute('alt')).toBe('新闻封面');
    expect(screen.getByTestId('p').getAttribute('aria-hidden')).toBeNull();
  });

  it('from the network, loads only once its row has been drawn', () => {
    render(<LightImage source={{ uri: 'https://p/a.png' }} testID="p" />);
    expect(src('p')).toBeNull();
    // One frame runs only the outer of two nested frame callbacks, so the picture still waits.
    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(src('p')).toBeNull();
    drawn();
    expect(src('p')).toBe('https://p/a.png');
  });

  it('coming into view during a fling waits for the pause; a recycled row never shows its old picture', () => {
    const { rerender } = render(<LightImage source={{ uri: 'https://p/a.png' }} testID="p" />);
    // Flung before any frame has run, so the first address is not loaded; the later pause also
    // covers the two frames.
    act(() => fling());
    rerender(<LightImage source={{ uri: 'https://p/b.png' }} testID="p" />);
    expect(src('p')).toBeNull();
    act(() => jest.advanceTimersByTime(PAUSE_MS));
    expect(src('p')).toBe('https://p/b.png');
  });

  it('keeps a loaded picture through a fling', () => {
    render(<LightImage source={{ uri: 'https://p/a.png' }} testID="p" />);
    drawn();
    // The address was already allowed, and closing the gate does not take that back.
    act(() => fling());
    expect(src('p')).toBe('https://p/a.png');
  });

  it('shows nothing for an empty address', () => {
    render(<LightImage source={{ uri: '' }} testID="p" />);
    expect(src('p')).toBeNull();
  });
});

/*
 * Drives the splash page with a fake video player and fake timers and checks when, and how often,
 * it navigates home. Each test renders the page through one helper, which also sends the layout
 * event; most then emit player events or advance the clock in a chosen order. The fake player is
 * replaced before each test, so listeners and call counts do not carry over, and a spy on the
 * router stands in for real navigation.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Routers } from '../../utils/routers';
import { SPLASH_FALLBACK_MS, SplashPage } from './splash-page';

type Listener = (payload: never) => void;

/**
 * Starts with loop and muted at the opposite of what the page sets, so the first test proves that
 * the setup callback ran. A status other than 'error' lets the page get as far as adding its
 * listeners.
 */
class MockPlayer {
  loop = true;
  muted = false;
  status = 'loading';
  play = jest.fn();
  pause = jest.fn();
  private listeners = new Map<string, Set<Listener>>();
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    // Removes the listener from the very set that emit walks, so an unsubscribed page hears
    // nothing more.
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload?: unknown) {
    for (const listener of this.listeners.get(event) ?? []) listener(payload as never);
  }
}

let mockPlayer: MockPlayer;
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Runs setup on each render and hands back the same instance, so the redraw after layout gives
    // the page's effect no new player.
    useVideoPlayer: (_source: unknown, setup?: (p: unknown) => void) => {
      setup?.(mockPlayer);
      return mockPlayer;
    },
    VideoView: () => <View testID="video-view" />,
  };
});

let navigate: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockPlayer = new MockPlayer();
  // Must return a promise, because the page chains catch on the result.
  navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  navigate.mockRestore();
});

function start() {
  const view = render(<SplashPage />);
  act(() => {
    screen
      .getByTestId('splash-page')
      .props.onLayout({ nativeEvent: { layout: { width: 375, height: 812 } } });
  });
  return view;
}

const HOME = ['/', { clearStack: true, replace: true, transition: 'fade' }];

describe('SplashPage', () => {
  it('plays the splash muted and without looping over its still', () => {
    start();
    expect(mockPlayer.loop).toBe(false);
    expect(mockPlayer.muted).toBe(true);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    // Decoration: present on screen, hidden from screen readers.
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(screen.getByTestId('video-view', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each<[string, (p: MockPlayer) => void]>([
    ['the 5-second fallback', () => {}],
    ['a video that cannot be loaded', (p) => p.emit('statusChange', { status: 'error' })],
    [
      'the end of the video',
      (p) => {
        p.emit('playingChange', { isPlaying: true });
        p.emit('playToEnd');
      },
    ],
  ])('goes home exactly once by %s, whatever comes after', (_way, first) => {
    start();
    act(() => first(mockPlayer));
    // For the fallback row this is the step that navigates, at 5000 ms; in the other rows the one
    // navigation is already spent.
    act(() => jest.advanceTimersByTime(SPLASH_FALLBACK_MS));
    act(() => {
      mockPlayer.emit('statusChange', { status: 'error' });
      mockPlayer.emit('playToEnd');
    });
    act(() => jest.advanceTimersByTime(SPLASH_FALLBACK_MS * 2));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(...HOME);
    expect(mockPlayer.pause).toHaveBeenCalled();
  });

  it('does not cut a playing video at 5 seconds; its end goes home', () => {
    start();
    act(() => mockPlayer.emit('playingChange', { isPlaying: true }));
    act(() => jest.advanceTimersByTime(SPLASH_FALLBACK_MS + 1000));
    expect(navigate).not.toHaveBeenCalled();
    act(() => mockPlayer.emit('playToEnd'));
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('waits the full 5 seconds, over its still, for a video that never starts (autoplay blocked)', () => {
    start();
    act(() => mockPlayer.emit('statusChange', { status: 'readyToPlay' }));
    act(() => mockPlayer.emit('playingChange', { isPlaying: false }));
    expect(
      screen.getByTestId('splash-still', { includeHiddenElements: true }).props.contentFit,
    ).toBe('cover');
    // Neither event above stops the timer: at 4999 ms it is still pending, and the next
    // millisecond fires it.
    act(() => jest.advanceTimersByTime(SPLASH_FALLBACK_MS - 1));
    expect(navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  describe('on a device that will not play it', () => {
    it('goes home at once, without a crash, when the player refuses to play', () => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The throw happens inside the page's effect, which catches it, warns and leaves without
      // waiting for the timer.
      mockPlayer.play.mockImplementation(() => {
        throw new Error('playback not allowed');
      });
      start();
      expect(screen.getByTestId('splash-page')).toBeTruthy();
      expect(navigate).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(SPLASH_FALLBACK_MS * 2));
      expect(navigate).toHaveBeenCalledTimes(1);
    });
  });

  it('navigates nowhere once it is gone', () => {
    const view = start();
    view.unmount();
    act(() => jest.advanceTimersByTime(SPLASH_FALLBACK_MS * 2));
    // Unmounting removed the subscriptions and cleared the timer, so neither the clock nor this
    // event can lead home.
    mockPlayer.emit('playToEnd');
    expect(navigate).not.toHaveBeenCalled();
  });
});

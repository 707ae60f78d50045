/**
 * The hooks against React's own scheduling: the scheduler is React's test
 * scheduler, so a test decides when a render commits and when its effects
 * run, and can let timers fire in between, as a busy phone or browser does.
 */
import React, { StrictMode } from 'react';
import { Text } from 'react-native';
import TestRenderer, { type ReactTestRenderer } from 'react-test-renderer';
import { Controller, createProvider, ProviderContainer, RENDER_RESERVATION_MS } from './container';
import { ProviderScope, useWatch } from './hooks';

jest.mock('scheduler', () => jest.requireActual('scheduler/unstable_mock'));

// The package ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Scheduler = require('scheduler/unstable_mock') as {
  unstable_flushAll(): void;
  unstable_flushUntilNextPaint(): void;
};

let built = 0;
let released = 0;

class Loads extends Controller<string> {
  build(ref: { onDispose(callback: () => void): void }): string {
    built++;
    ref.onDispose(() => released++);
    return `load ${built}`;
  }
}

const provider = createProvider(() => new Loads(), { name: 'loads' });

function Watcher() {
  return <Text>{useWatch(provider)}</Text>;
}

/** Suspends for good: the render that watched the provider never commits. */
function Never(): React.ReactNode {
  throw new Promise(() => {});
}

let container: ProviderContainer;
let renderer: ReactTestRenderer | undefined;
const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
  .IS_REACT_ACT_ENVIRONMENT;

beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  built = 0;
  released = 0;
  container = new ProviderContainer();
  renderer = undefined;
});

afterEach(() => {
  renderer?.unmount();
  Scheduler.unstable_flushAll();
  container.dispose();
  jest.useRealTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

/** Renders and commits; the effects (the subscription) stay pending. */
function commitWithoutEffects(element: React.ReactElement): void {
  renderer = TestRenderer.create(<ProviderScope container={container}>{element}</ProviderScope>);
  Scheduler.unstable_flushUntilNextPaint();
}

describe('useWatch', () => {
  it.each([
    ['a plain render', <Watcher key="w" />],
    [
      'a StrictMode render with its doubled effects',
      <StrictMode key="s">
        <Watcher />
      </StrictMode>,
    ],
  ])(
    '%s: the controller made while rendering is the one its effect subscribes to',
    (_, element) => {
      commitWithoutEffects(element);
      expect(renderer!.toJSON()).toMatchObject({ children: ['load 1'] });
      jest.advanceTimersByTime(0); // the release timer of a controller made during render
      Scheduler.unstable_flushAll(); // the effects subscribe
      jest.advanceTimersByTime(0);
      expect(built).toBe(1);
      expect(released).toBe(0);
      expect(renderer!.toJSON()).toMatchObject({ children: ['load 1'] });

      renderer!.unmount();
      renderer = undefined;
      Scheduler.unstable_flushAll();
      jest.advanceTimersByTime(0);
      expect(released).toBe(1);
      expect(container.exists(provider)).toBe(false);
    },
  );

  it('lets a render that never commits go once its hold has passed', () => {
    commitWithoutEffects(
      <React.Suspense fallback={null}>
        <Watcher />
        <Never />
      </React.Suspense>,
    );
    Scheduler.unstable_flushAll();
    expect(built).toBe(1);
    jest.advanceTimersByTime(RENDER_RESERVATION_MS - 1);
    expect(container.exists(provider)).toBe(true);
    jest.advanceTimersByTime(2); // the hold ends, then the release it leaves runs
    expect(released).toBe(1);
    expect(container.exists(provider)).toBe(false);
  });
});

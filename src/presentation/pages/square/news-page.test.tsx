/**
 * The square's news page under React's test scheduler: the test lets the
 * render commit, then lets timers run before the effects do, as a browser or
 * phone often does between painting a page and running its effects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import TestRenderer, { type ReactTestRenderer } from 'react-test-renderer';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer, ProviderScope } from '../../../domain/core';
import { ThemeHost } from '../../theme/theme-context';
import { NewsPage } from './news-page';

jest.mock('scheduler', () => jest.requireActual('scheduler/unstable_mock'));
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

// The package ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Scheduler = require('scheduler/unstable_mock') as {
  unstable_flushAll(): void;
  unstable_flushUntilNextPaint(): void;
};

const TYPES = '/psychology-api/org/dict/list';

const isActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
  .IS_REACT_ACT_ENVIRONMENT;
let container: ProviderContainer;
let renderer: ReactTestRenderer | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  mockTransport.on(`POST ${TYPES}`, envelope({ content: [{ id: 3, name: '活动' }] }));
  container = new ProviderContainer();
  jest.useFakeTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

afterEach(() => {
  renderer?.unmount();
  Scheduler.unstable_flushAll();
  container.dispose();
  jest.useRealTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT =
    isActEnvironment;
});

describe('NewsPage', () => {
  it('asks for the categories once, though timers ran between its first paint and its effects', async () => {
    // The frame above it re-renders soon after, as the role's theme arrives.
    const page = () => (
      <ProviderScope container={container}>
        <ThemeHost>
          <NewsPage />
        </ThemeHost>
      </ProviderScope>
    );
    renderer = TestRenderer.create(page());
    Scheduler.unstable_flushUntilNextPaint();
    await jest.advanceTimersByTimeAsync(1);
    Scheduler.unstable_flushAll();
    renderer.update(page());
    Scheduler.unstable_flushAll();
    await jest.advanceTimersByTimeAsync(1);
    Scheduler.unstable_flushAll();

    expect(mockTransport.callsTo(TYPES)).toHaveLength(1);
  });
});

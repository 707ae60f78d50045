/*
 * Renders the whole app under a release build with an unacceptable service address and checks that
 * only the explanation appears. buildWith must run before render, since MyApp reads the address
 * problem on its first render, and restoreBuild undoes the settings after each case.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ProviderScope } from '../domain/core';
import { buildWith, restoreBuild } from '../testing/build-settings';
import { MyApp } from './my-app';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The splash is never reached; its native video module only has to load.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

afterEach(restoreBuild);

describe('a release build for a plain-HTTP service', () => {
  // The first address has a scheme, but not https; the second has none, so it gets the other
  // message, that the address is invalid.
  it.each([
    ['http://ai.district.edu.cn', /不是安全的 https:\/\/ 地址/],
    ['ai.district.edu.cn', /服务地址无效/],
  ])('%s: says why on screen and starts nothing else', (address, explanation) => {
    buildWith({ address, release: true });
    render(
      <ProviderScope>
        <MyApp />
      </ProviderScope>,
    );
    expect(screen.getByRole('header').props.children).toBe('无法连接服务');
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.getByTestId('unsafe-service-address').props.children).toBe(
      `服务地址：${address}`,
    );
    // Neither the splash nor the frame around the navigator may be mounted.
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(screen.queryByTestId('app-frame')).toBeNull();
  });
});

/*
 * Checks in a browser DOM that a plain-HTTP address in a release build replaces the app with the
 * explanation page. The build settings are changed before rendering because MyApp asks for the
 * problem just once.
 */
import { render, screen } from '@testing-library/react';
import React from 'react';

import { ProviderScope } from '../domain/core';
import { buildWith, restoreBuild } from '../testing/build-settings';
import { MyApp } from './my-app';

// The splash is never reached; its video module only has to load.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

afterEach(restoreBuild);

describe('the web build for a plain-HTTP service', () => {
  it('shows why it will not connect instead of the app', () => {
    buildWith({ address: 'http://ai.district.edu.cn', release: true });
    render(
      <ProviderScope>
        <MyApp />
      </ProviderScope>,
    );
    // On the web the title is exposed as a heading, where the native test looks for the header
    // role.
    expect(screen.getByRole('heading').textContent).toBe('无法连接服务');
    expect(screen.getByTestId('unsafe-service-address').textContent).toBe(
      '服务地址：http://ai.district.edu.cn',
    );
    expect(screen.queryByTestId('app-frame')).toBeNull();
  });
});

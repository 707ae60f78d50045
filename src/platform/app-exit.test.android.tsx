/*
 * Checks that on Android exitApp hands over to BackHandler and leaves the ended flag alone, so the
 * closed screen stays hidden. The stub keeps the call from reaching the native side.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { AppEndedScreen } from './app-ended-screen';
import { exitApp, isAppEnded, resetAppExitForTests } from './app-exit';

afterEach(() => {
  resetAppExitForTests();
  jest.restoreAllMocks();
});

describe('exitApp on Android', () => {
  it('finishes the app and shows no closed screen', () => {
    const finish = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<AppEndedScreen />);
    act(() => exitApp(0));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(isAppEnded()).toBe(false);
    expect(screen.queryByTestId('app-ended-screen')).toBeNull();
  });
});

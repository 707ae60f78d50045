/*
 * Covers the platform branches of exitApp in one run by overriding Platform.OS. Android finishes
 * through BackHandler, while iOS and web set the module's ended flag, which the closed screen
 * reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';

import { AppEndedScreen } from './app-ended-screen';
import { exitApp, isAppEnded, resetAppExitForTests } from './app-exit';

const originalOS = Platform.OS;

afterEach(() => {
  // Puts the real platform back, so an override does not carry over to the next test.
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  resetAppExitForTests();
  jest.restoreAllMocks();
});

function useOS(os: typeof Platform.OS) {
  // Works without reloading modules because exitApp and the hint read Platform.OS when called. The
  // property must stay configurable to be redefined later.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

describe('exitApp', () => {
  it('finishes the app on Android and shows no closed screen', () => {
    useOS('android');
    const finish = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<AppEndedScreen />);
    act(() => exitApp(0));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(isAppEnded()).toBe(false);
    expect(screen.queryByTestId('app-ended-screen')).toBeNull();
  });

  it.each(['ios', 'web'] as const)('on %s shows the closed screen for good', (os) => {
    useOS(os);
    const finish = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<AppEndedScreen />);
    expect(screen.queryByTestId('app-ended-screen')).toBeNull();
    act(() => exitApp(0));
    expect(finish).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-ended-screen')).toBeTruthy();
    expect(screen.getByText('应用已退出')).toBeTruthy();
    // The iOS and web hints differ, but both contain these words, so one pattern fits both.
    expect(screen.getByText(/重新打开/)).toBeTruthy();
    // Mounted later (a screen rebuilt after the end), it is still closed.
    screen.unmount();
    render(<AppEndedScreen />);
    expect(screen.getByTestId('app-ended-screen')).toBeTruthy();
  });
});

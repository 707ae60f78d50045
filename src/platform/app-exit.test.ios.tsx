/*
 * Checks that on iOS exitApp leaves BackHandler alone and shows the closed screen with the iOS
 * hint.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { AppEndedScreen } from './app-ended-screen';
import { exitApp, resetAppExitForTests } from './app-exit';

afterEach(() => {
  // The ended flag lives in the module and outlasts a render, so it has to be cleared between
  // tests.
  resetAppExitForTests();
  jest.restoreAllMocks();
});

describe('exitApp on iOS', () => {
  it('cannot end the process, so it shows the closed screen for good', () => {
    const finish = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<AppEndedScreen />);
    expect(screen.queryByTestId('app-ended-screen')).toBeNull();
    // The call notifies the mounted screen's subscription, and act lets React render the result
    // before the checks.
    act(() => exitApp(0));
    expect(finish).not.toHaveBeenCalled();
    expect(screen.getByText('应用已退出')).toBeTruthy();
    expect(screen.getByText('请从后台关闭应用后重新打开')).toBeTruthy();
    // Mounted later (a screen rebuilt after the end), it is still closed.
    screen.unmount();
    render(<AppEndedScreen />);
    expect(screen.getByTestId('app-ended-screen')).toBeTruthy();
  });
});

/*
 * Checks that in a browser exitApp shows the closed screen with the reload hint, and that a newly
 * mounted screen is closed too.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';

import { AppEndedScreen } from './app-ended-screen';
import { exitApp, resetAppExitForTests } from './app-exit';

afterEach(() => resetAppExitForTests());

describe('exitApp in a browser', () => {
  it('cannot close the tab, so the page shows the closed screen and asks for a reload', () => {
    const { unmount } = render(<AppEndedScreen />);
    expect(screen.queryByTestId('app-ended-screen')).toBeNull();
    act(() => exitApp(0));
    expect(screen.getByTestId('app-ended-screen')).toBeTruthy();
    expect(screen.getByText('应用已退出')).toBeTruthy();
    expect(screen.getByText('请刷新页面，重新打开应用')).toBeTruthy();
    unmount();
    render(<AppEndedScreen />);
    // The fresh mount reads the ended flag directly, without a second exitApp call.
    expect(screen.getByRole('heading').textContent).toBe('应用已退出');
  });
});

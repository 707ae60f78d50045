/*
 * Exercises the two-button prompt in two ways: drawn directly with mock actions, and opened
 * through `showSettingDialog` over a mounted navigator. The direct test needs only the provider,
 * scale and theme hosts. The others mount the navigator first, open the dialog inside `act`, then
 * press and watch how the promise settles.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ProviderContainer, ProviderScope } from '../../../domain/core';
import { ScaleHost, ThemeHost } from '../../theme/theme-context';
import { AppNavigator } from '../../utils/app-navigator';
import { rootKey } from '../../utils/root-key';
import { SettingDialog, showSettingDialog } from './setting-dialog';

// babel-jest lifts these calls above the imports, so the empty pages are in place before the
// navigator module loads.
jest.mock('../../pages/home/splash-page', () => ({ SplashPage: () => null }));
jest.mock('../../pages/home/home-page', () => ({ HomePage: () => null }));

function Hosts({ children }: { children: React.ReactNode }) {
  // The container is made while `Hosts` renders, so each mounted tree gets provider state of its
  // own.
  return (
    <ProviderScope container={new ProviderContainer()}>
      <ScaleHost>
        <ThemeHost>{children}</ThemeHost>
      </ScaleHost>
    </ProviderScope>
  );
}

/** Renders, then lets the theme finish reading the store. */
async function mount(element: React.ReactElement) {
  render(<Hosts>{element}</Hosts>);
  await act(async () => undefined);
}

const withNavigator = (
  <NavigationContainer ref={rootKey}>
    <AppNavigator />
  </NavigationContainer>
);

describe('SettingDialog', () => {
  it('shows the question and runs each action without closing itself', async () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    await mount(
      <SettingDialog
        title="是否允许Mirelo获取相机权限上传头像"
        onCancel={onCancel}
        onConfirm={onConfirm}
        confirmText="允许"
      />,
    );
    expect(screen.getByText('是否允许Mirelo获取相机权限上传头像')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    fireEvent.press(screen.getByRole('button', { name: '允许' }));
    // The second press on confirm is possible only because the first left the dialog mounted;
    // hence one cancel and two confirms below.
    fireEvent.press(screen.getByRole('button', { name: '允许' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('setting-dialog')).toBeTruthy();
  });
});

describe('showSettingDialog', () => {
  it('ignores taps outside and settles with what an action closes it with', async () => {
    await mount(withNavigator);
    // A marker that no action passes to `close`, so a pending promise can be told from one settled
    // with undefined.
    let settled: unknown = 'open';
    await act(async () => {
      // Not awaited: the promise stays pending until the dialog closes, and waiting for it here
      // would block the presses that follow.
      void showSettingDialog<string>({
        title: '注销账号后将无法恢复',
        confirmText: '确认注销',
        onConfirm: (close) => close('confirmed'),
      }).then((result) => {
        settled = result;
      });
    });
    expect(await screen.findByText('注销账号后将无法恢复')).toBeTruthy();

    // The option lets the query find the barrier even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
    await act(async () => undefined);
    expect(screen.getByTestId('setting-dialog')).toBeTruthy();
    expect(settled).toBe('open');

    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    await act(async () => undefined);
    expect(settled).toBe('confirmed');
    expect(screen.queryByTestId('setting-dialog')).toBeNull();
  });

  it('"取消" closes it when the caller gives no cancel action', async () => {
    await mount(withNavigator);
    const onConfirm = jest.fn();
    let closed = false;
    await act(async () => {
      // No `onCancel` is passed, so the press below takes the default branch, which calls `close`
      // without a value.
      void showSettingDialog({ title: '是否允许', confirmText: '允许', onConfirm }).then(() => {
        closed = true;
      });
    });
    fireEvent.press(await screen.findByRole('button', { name: '取消' }));
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

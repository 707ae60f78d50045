/*
 * Starts the whole app, with the splash video and the web view mocked, and follows the consent
 * dialog through agreeing, declining and opening the agreements. startApp waits until the home
 * page is there; restart unmounts the app and restarts the repository, so the second start knows
 * only what reached AsyncStorage. Every test begins with empty storage and a reset exit state,
 * which makes it a first start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { ProviderScope } from '../../../domain/core';
import { MyApp } from '../../../main/my-app';
import * as appExit from '../../../platform/app-exit';
import { PRIVACY_TEXT } from './privacy-dialog';

// The library keeps its ready-made mock under the default export, so the factory unwraps it to
// serve as the module itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A splash video that ends as soon as it plays.
jest.mock('expo-video', () => {
  // Jest hoists jest.mock above the imports, so the factory has to fetch View itself instead of
  // using an import of this module.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const player = {
    loop: true,
    muted: false,
    status: 'readyToPlay',
    listeners: {} as Record<string, ((p?: unknown) => void)[]>,
    addListener(event: string, fn: (p?: unknown) => void) {
      (this.listeners[event] ??= []).push(fn);
      return {
        remove: () => (this.listeners[event] = this.listeners[event].filter((f) => f !== fn)),
      };
    },
    play() {
      // The end is reported from a timer, so play has returned to its caller before the listeners
      // run.
      setTimeout(() => (this.listeners.playToEnd ?? []).forEach((fn) => fn()), 0);
    },
    pause() {},
  };
  return {
    useVideoPlayer: (_source: unknown, setup?: (p: unknown) => void) => {
      player.listeners = {};
      setup?.(player);
      return player;
    },
    VideoView: () => <View />,
  };
});

jest.mock('react-native-webview', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Draws the address as text, which lets a test read what the page would have loaded.
    WebView: (props: { source: { uri: string } }) => (
      <Text testID="web-address">{props.source.uri}</Text>
    ),
  };
});

// Screens beneath a dialog are hidden from accessibility; these tests look at the whole stack.
configure({ defaultIncludeHiddenElements: true });

async function startApp() {
  const view = render(
    <ProviderScope>
      <MyApp />
    </ProviderScope>,
  );
  // The splash has to finish before the home page appears, so the wait is longer than the
  // library's default of one second.
  await screen.findByTestId('home-page', {}, { timeout: 3000 });
  return view;
}

async function restart(view: ReturnType<typeof render>) {
  view.unmount();
  SharedRepository.restartForTests(); // the next process reads what the last one wrote
  return startApp();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  appExit.resetAppExitForTests();
  // exitSpy is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  exitSpy.mockClear();
});

/**
 * Only observes: without a mock implementation the real exitApp still runs, and the decline test
 * depends on its effect.
 */
const exitSpy = jest.spyOn(appExit, 'exitApp');

describe('privacy consent', () => {
  it('shows the dialog over the dashboard on a first start; after agreeing it never shows again', async () => {
    const view = await startApp();
    const dialog = await screen.findByTestId('privacy-dialog');
    expect(dialog).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText(PRIVACY_TEXT)).toBeTruthy();
    // The policy link is drawn as two pieces of text, so each piece is checked by itself.
    expect(screen.getByTestId('privacy-link-policy-1').props.children).toBe('《隐私政');
    expect(screen.getByTestId('privacy-link-policy-2').props.children).toBe('策》');

    fireEvent.press(screen.getByTestId('privacy-agree'));
    await waitFor(() => expect(screen.queryByTestId('privacy-dialog')).toBeNull());
    // The dialog closes without waiting for the write, so the stored value is polled for rather
    // than read once.
    await waitFor(async () => expect(await AsyncStorage.getItem(StoreKeys.privacy)).toBe('true'));

    await restart(view);
    // Gives the dialog real time to appear; checking straight after the start could pass before
    // the consent check had finished.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(exitSpy).not.toHaveBeenCalled();
  });

  it('ends the app with code 0 on "不同意" and stores nothing, so the next start asks again', async () => {
    const view = await startApp();
    // Replaced on both platforms: Android is expected to call it once, and iOS not at all.
    const finish = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    fireEvent.press(await screen.findByTestId('privacy-decline'));
    expect(exitSpy).toHaveBeenCalledWith(0);
    if (Platform.OS === 'android') {
      // Android finishes the app itself.
      expect(finish).toHaveBeenCalledTimes(1);
    } else {
      // iOS does not let an app end itself: the closed screen stays for good.
      expect(await screen.findByTestId('app-ended-screen')).toBeTruthy();
      expect(finish).not.toHaveBeenCalled();
    }
    finish.mockRestore();
    expect(await AsyncStorage.getItem(StoreKeys.privacy)).toBeNull();

    // The ended state belongs to the app-exit module and not to the unmounted view, so it has to
    // be reset before the app can start again.
    appExit.resetAppExitForTests();
    await restart(view);
    expect(await screen.findByTestId('privacy-dialog')).toBeTruthy();
  });

  // Both pieces of the policy link must lead to the same title and address.
  it.each([
    ['privacy-link-server', '用户服务协议', '/static/varnby/static/html/server.html'],
    ['privacy-link-policy-1', '隐私政策', '/static/varnby/static/html/privacy.html'],
    ['privacy-link-policy-2', '隐私政策', '/static/varnby/static/html/privacy.html'],
  ])('%s opens the page above the dialog, which stays beneath', async (link, title, path) => {
    await startApp();
    fireEvent.press(await screen.findByTestId(link));
    const page = await screen.findByTestId('web-view-page');
    expect(page).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // The pattern accepts any host over http or https but fixes the path up to the end, so an
    // added query string would fail.
    expect(screen.getByTestId('web-address').props.children).toMatch(
      new RegExp(`^https?://[^/]+${path}$`),
    );

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByTestId('web-view-page')).toBeNull());
    // Going back removes only the web page; the question is still open and the dialog is still
    // there to answer it.
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });
});

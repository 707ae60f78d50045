// The system back button is Android's; iOS has no such button and the browser's goes through history.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { SharedRepository, StoreKeys } from '../data/data-source/local/shared-repository';
import { FakeTransport } from '../data/data-source/remote/testing/fake-transport';
import { BotModel } from '../data/model/bot-model';
import { ProviderScope } from '../domain/core';
import { showModalBottomSheet } from '../presentation/overlay/overlay';
import { showLogin } from '../presentation/utils/login-gate';
import { OVERLAY_ROUTE, rootKey } from '../presentation/utils/root-key';
import type { PageName } from '../domain/ui/app-ui';
import { Routers } from '../presentation/utils/routers';
import { showSettingDialog } from '../presentation/widgets/custom/setting-dialog';
import { showImageViewer } from '../presentation/widgets/photo/image-viewer';
import { MyApp } from './my-app';

/**
 * Jest hoists the mock calls above the imports and lets their factories use an outside variable
 * only when its name starts with "mock". The variable is read on each shared() call, so the
 * transport assigned in beforeEach is the one a test gets.
 */
let mockTransport: FakeTransport;
jest.mock('../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// A splash video that ends as soon as it plays.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // A single player serves every caller of the hook, with its listeners kept by event name.
  const player = {
    loop: true,
    muted: false,
    status: 'readyToPlay',
    listeners: {} as Record<string, ((p?: unknown) => void)[]>,
    addListener(event: string, fn: (p?: unknown) => void) {
      (this.listeners[event] ??= []).push(fn);
      return { remove: () => undefined };
    },
    play() {
      // The timeout delivers playToEnd after play() has returned, and the list is looked up only
      // then, so a listener added just after play() in the same turn is still called.
      setTimeout(() => (this.listeners.playToEnd ?? []).forEach((fn) => fn()), 0);
    },
    pause() {},
  };
  return {
    useVideoPlayer: (_source: unknown, setup?: (p: unknown) => void) => {
      // Listeners go before setup runs, so those left by an earlier test's splash are not called
      // again while those added in setup are kept.
      player.listeners = {};
      setup?.(player);
      return player;
    },
    VideoView: () => <View />,
  };
});

// Screens beneath a dialog are hidden from accessibility; these tests look at the whole stack.
configure({ defaultIncludeHiddenElements: true });

let exitApp: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  // The stub turns leaving the app into a call that can be counted; afterEach puts the real
  // function back.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

/**
 * Route names from the bottom of the stack to the top, or an empty list while the navigator has no
 * state yet.
 */
const routes = () => (rootKey.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Emits the event React Native's Android BackHandler listens for. Handlers run from the newest to
 * the oldest until one returns true; when none does, BackHandler.exitApp is called, which is how
 * the tests see the app being left. The 300 ms wait uses real time inside act, so closing
 * transitions and the updates they cause are finished before a test looks at the stack.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * Consent has to be stored before rendering, because without it the app opens with the privacy
 * dialog. Waiting for the home page and then for "/" at the bottom of the stack makes sure the
 * splash has been replaced before any back press.
 */
async function startApp({ consented = true } = {}) {
  if (consented) await SharedRepository.setBool(StoreKeys.privacy, true);
  render(
    <ProviderScope>
      <MyApp />
    </ProviderScope>,
  );
  await screen.findByTestId('home-page', {}, { timeout: 3000 });
  await waitFor(() => expect(routes()[0]).toBe('/'));
}

/**
 * The result of show is not awaited: a dialog's promise settles only when the dialog closes, so
 * waiting for it here would hang. The test id tells when the overlay is up.
 */
async function open(show: () => unknown, shown: string) {
  await act(async () => {
    void show();
  });
  await screen.findByTestId(shown, {}, { timeout: 2000 });
}

describe('the Android back button', () => {
  it('on the home frame leaves the app; the splash it replaced is not behind it', async () => {
    await startApp();
    await pressBack();
    // With a single route there is nothing to go back to, so the press falls through to exitApp
    // and the stack stays as it was.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/']);
  });

  it('does not take the consent dialog away: it stays until the user answers', async () => {
    await startApp({ consented: false });
    await screen.findByTestId('privacy-dialog');
    await pressBack();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    // Nothing stored means the press counted neither as agreement nor as refusal.
    expect(await AsyncStorage.getItem(StoreKeys.privacy)).toBeNull();

    // An agreement opened from it closes with the back button, back to the dialog.
    fireEvent.press(screen.getByTestId('privacy-link-server'));
    // The dialog occupies a route of its own, so the agreement page is stacked above it and one
    // back press removes just that page.
    await waitFor(() => expect(routes()).toEqual(['/', OVERLAY_ROUTE, 'WebViewPage']));
    await pressBack();
    expect(routes()).toEqual(['/', OVERLAY_ROUTE]);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });

  const agent = BotModel.fromJson({ id: 7, name: '备课小助手', clientHtmlUrl: 'https://a/7' });
  // Each row pairs the expected route name with the call that opens it. Eight paths need no
  // arguments, the share page takes its own under routeSettings, and the last three are pushed by
  // page name with props: twelve cases in all.
  it.each<[string, () => unknown]>([
    ...['/chatRecord', '/userInfo', '/changePwd', '/setting', '/botSearch', '/collect']
      .concat(['/browse', '/share'])
      .map((path): [string, () => unknown] => [path, () => Routers.navigateTo(path)]),
    [
      '/botChatSharePage',
      () =>
        Routers.navigateTo('/botChatSharePage', {
          routeSettings: { arguments: { shareData: '[]', title: '备课小助手', id: 7 } },
        }),
    ],
    ...(
      [
        ['WebViewPage', { title: '用户服务协议', address: 'https://a/terms' }],
        ['BotChatPage', { title: '备课小助手', address: 'https://a/7', agent }],
        ['AboutPage', {}],
      ] as [PageName, object][]
    ).map(([page, props]): [string, () => unknown] => [page, () => Routers.push(page, props)]),
  ])('on %s closes that page, and only it', async (name, push) => {
    await startApp();
    await act(async () => {
      await push();
    });
    await waitFor(() => expect(routes()).toEqual(['/', name]));
    await pressBack();
    expect(routes()).toEqual(['/']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes a dialog over a page first, then the page; the dialog counts as cancelled', async () => {
    await startApp();
    await act(async () => {
      await Routers.navigateTo('/setting');
    });
    // The starting value "open" tells a promise that never settled from one that resolved with
    // undefined.
    let answer: unknown = 'open';
    await open(() => {
      void showSettingDialog<boolean>({
        title: '是否允许Mirelo获取麦克风权限和智能体通话',
        confirmText: '允许',
        onCancel: (close) => close(false),
        onConfirm: (close) => close(true),
      }).then((result) => (answer = result));
    }, 'setting-dialog');
    await pressBack();
    expect(screen.queryByTestId('setting-dialog')).toBeNull();
    // A back press resolves the dialog with undefined, neither the false of onCancel nor the true
    // of onConfirm, so callers must treat a missing answer as no consent.
    expect(answer).toBeUndefined();
    // The settings page is still there after the first press; the second one removes it.
    expect(routes()).toEqual(['/', '/setting']);
    await pressBack();
    expect(routes()).toEqual(['/']);
  });

  it.each<[string, () => unknown, string]>([
    ['the login sheet', showLogin, 'login-widget'],
    [
      'a bottom sheet',
      () => showModalBottomSheet(() => <React.Fragment />, { label: '表单' }),
      'bottom-sheet',
    ],
  ])('closes %s and leaves the user where they were', async (_name, show, shown) => {
    await startApp();
    await open(show, shown);
    await pressBack();
    expect(screen.queryByTestId(shown)).toBeNull();
    expect(routes()).toEqual(['/']);
    // Closing the login sheet this way must not leave a token behind.
    expect(await SharedRepository.getString(StoreKeys.userToken)).toBeNull();
  });

  it('closes the image viewer, running its dismissal once', async () => {
    await startApp();
    const onDismissed = jest.fn();
    await open(
      () => showImageViewer('https://pictures.test/a.png', { onDismissed }),
      'image-viewer',
    );
    await pressBack();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // Exactly one call shows that the back press and the closing of the viewer do not both report
    // the dismissal.
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/']);
  });

  it('on another tab of the home frame also leaves the app: tabs are not pages', async () => {
    await startApp();
    // Switching tabs adds no route, so the stack is still just "/" and back does not return to the
    // first tab.
    fireEvent.press(screen.getByTestId('bottom-tab-3'));
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/']);
  });
});

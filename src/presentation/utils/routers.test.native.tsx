/*
 * Runs navigation and the login check against the real `AppNavigator`, with the splash and home
 * pages stubbed. Tests that need a navigator call `renderApp` first, which attaches `rootKey`; the
 * code under test dispatches through that key, and the assertions read the resulting route names
 * back from it. The tests of `readRouteArguments` call it directly and render nothing. Storage is
 * cleared before each test, so a token saved by one cannot sign in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SharedRepository, StoreKeys } from '../../data/data-source/local/shared-repository';
import { ProviderContainer, ProviderScope } from '../../domain/core';
import { ScaleHost, ThemeHost } from '../theme/theme-context';
import { AppNavigator } from './app-navigator';
import { checkLogin } from './login-gate';
import { OVERLAY_ROUTE, rootKey } from './root-key';
import { readRouteArguments, ROUTE_TABLE } from './route-table';
import { RouteNotFoundError, Routers } from './routers';

jest.mock('../pages/home/splash-page', () => ({ SplashPage: () => null }));
jest.mock('../pages/home/home-page', () => ({ HomePage: () => null }));

function renderApp() {
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <ScaleHost>
        <ThemeHost>
          <NavigationContainer ref={rootKey}>
            <AppNavigator />
          </NavigationContainer>
        </ThemeHost>
      </ScaleHost>
    </ProviderScope>,
  );
  return container;
}

const routeNames = () => (rootKey.getRootState()?.routes ?? []).map((route) => route.name);

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
});

describe('Routers.navigateTo', () => {
  it('registers every path of the table once, in order', () => {
    expect(Routers.shared().paths).toEqual([
      '/',
      '/chatRecord',
      '/userInfo',
      '/changePwd',
      '/botChatSharePage',
      '/botChatShareDetailPage',
      '/setting',
      '/botSearch',
      '/collect',
      '/browse',
      '/share',
    ]);
    // Two calls must give the same instance, since the constructor fills the route map once.
    expect(Routers.shared()).toBe(Routers.shared());
  });

  it('pushes, replaces, and clears the stack', async () => {
    renderApp();
    await act(() => Routers.navigateTo('/setting'));
    await act(() => Routers.navigateTo('/collect'));
    expect(routeNames()).toEqual(['SplashPage', '/setting', '/collect']);

    // Replacing swaps the top route alone: `/collect` goes, while `/setting` below it stays.
    await act(() => Routers.navigateTo('/browse', { replace: true }));
    expect(routeNames()).toEqual(['SplashPage', '/setting', '/browse']);

    // Both flags are set to show that `clearStack` wins: a plain replace would have left
    // `SplashPage` and `/setting` under the new route.
    await act(() =>
      Routers.navigateTo('/', { clearStack: true, replace: true, transition: 'fade' }),
    );
    expect(routeNames()).toEqual(['/']);
    // No `routeSettings` are given, so `name` falls back to the path.
    expect(rootKey.getCurrentRoute()?.params).toMatchObject({ transition: 'fade', name: '/' });
  });

  it('pushes nothing for an unknown path and fails with route-not-found', async () => {
    renderApp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The path is looked up before any dispatch, so the rejection leaves the stack as it was.
    await expect(Routers.navigateTo('/nowhere')).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/nowhere'));
    expect(routeNames()).toEqual(['SplashPage']);
    warn.mockRestore();
  });

  it('hands the argument map to the page under the same names', async () => {
    renderApp();
    await act(() =>
      Routers.navigateTo('/botChatSharePage', {
        routeSettings: { arguments: { shareData: '[]', title: '对话', id: 7 } },
      }),
    );
    expect(screen.getByTestId('bot-chat-share-page')).toBeTruthy();
    expect(screen.getAllByText('对话').length).toBeGreaterThan(0);
  });
});

describe('route arguments', () => {
  const detail = ROUTE_TABLE.find((route) => route.path === '/botChatShareDetailPage')!;
  // Holds the eight required arguments and leaves out the two optional ones, `botId` and
  // `agentId`.
  const full = {
    shareData: '[]',
    clientHtmlUrl: 'https://x/a',
    title: 't',
    orgAvatar: 'o',
    userAvatar: 'u',
    userName: 'n',
    userPublishTime: '1',
    from: 1,
  };

  it('reads an absent optional argument as no value', () => {
    expect(readRouteArguments(detail, full)).toEqual({ ...full, botId: null, agentId: null });
  });

  // Each case fails at a different point: an undefined `title` counts as missing, the string '1'
  // is not an integer, and an absent map reads as empty, so the first required key, `shareData`,
  // throws.
  it.each([
    ['a missing required text', { ...full, title: undefined }],
    ['a required number given as text', { ...full, from: '1' }],
    ['no map at all', undefined],
  ])('rejects %s', (_, map) => {
    expect(() => readRouteArguments(detail, map)).toThrow();
  });
});

describe('checkLogin', () => {
  // Login sheets open on the overlay route, so counting its entries in the stack counts the
  // sheets.
  const sheets = () => routeNames().filter((name) => name === OVERLAY_ROUTE).length;

  // The rendered navigator matters here: `showLogin` returns without opening anything while
  // `rootKey` is not ready.
  it('with no token opens exactly one login sheet and answers false', async () => {
    renderApp();
    let result: boolean | undefined;
    await act(async () => {
      result = await checkLogin();
    });
    expect(result).toBe(false);
    expect(sheets()).toBe(1);
    expect(screen.getByTestId('login-widget')).toBeTruthy();
  });

  it('without autoShowLogin opens nothing', async () => {
    renderApp();
    await act(async () => {
      expect(await checkLogin({ autoShowLogin: false })).toBe(false);
    });
    expect(sheets()).toBe(0);
  });

  // `checkLogin` compares the token with null alone, so an empty string still passes.
  it.each([
    ['a token', 'abc'],
    ['an empty token', ''],
  ])('counts %s as signed in', async (_, token) => {
    await SharedRepository.setString(StoreKeys.userToken, token);
    renderApp();
    await act(async () => {
      expect(await checkLogin()).toBe(true);
    });
    expect(sheets()).toBe(0);
  });

  // Both checks run under one mounted app, so the second can only answer false by reading the
  // store again.
  it('sees a token removed by sign-out at the next check', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'abc');
    renderApp();
    await act(async () => {
      expect(await checkLogin({ autoShowLogin: false })).toBe(true);
      await SharedRepository.removeSignIn();
      expect(await checkLogin({ autoShowLogin: false })).toBe(false);
    });
  });
});

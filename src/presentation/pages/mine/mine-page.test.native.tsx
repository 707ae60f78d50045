/*
 * Renders the personal tab on its own, without a navigator, and checks its header and its
 * entrances. The login gate is mocked and navigation is spied on, so destinations are read from
 * call arguments and not from a route stack. A profile exists only if a test passes one to
 * renderPage, which stores a token and registers the answer before mounting. Without it the page
 * shows its signed-out face.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer, ProviderScope } from '../../../domain/core';
import { presetAvatars } from '../../../domain/features/mine/preset-avatars';
import { ThemeHost } from '../../theme/theme-context';
import { checkLogin, showLogin } from '../../utils/login-gate';
import { Routers } from '../../utils/routers';
import { MinePage } from './mine-page';

/**
 * Assigned anew before each test; the mocked service looks it up at call time, so replacing the
 * object is enough.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
// Both gate functions are bare mocks. Until a test gives checkLogin an answer it returns
// undefined, which the page treats as a refusal.
jest.mock('../../utils/login-gate', () => ({ checkLogin: jest.fn(), showLogin: jest.fn() }));

/**
 * With initial metrics the safe area provider renders its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
let container: ProviderContainer;
let navigate: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  // Resolves without navigating, so that the page's await on it ends and the route can be read
  // from the call.
  navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue();
  // The gate mocks are created once for the whole module, so their answers and call counts are
  // reset here; otherwise a "true" from one test could open the gate in the next.
  jest.mocked(checkLogin).mockReset();
  jest.mocked(showLogin).mockReset();
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/** expo-image hands its source to the native view as a list. */
const avatarSource = () => [screen.getByTestId('mine-avatar').props.source].flat()[0];

/**
 * Token and answer have to be in place before the render, because nothing after mounting asks for
 * the profile again. Called without a profile, it leaves the storage empty.
 */
async function renderPage(profile?: Record<string, unknown>) {
  if (profile) {
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    mockTransport.on('GET /psychology-api/user/getinfo', envelope(profile));
  }
  render(
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeHost>
          <MinePage />
        </ThemeHost>
      </SafeAreaProvider>
    </ProviderScope>,
  );
  // Each empty act lets pending promises run and applies the state they set; several rounds are
  // needed because the load goes through storage and the transport before the header is drawn
  // again.
  for (let i = 0; i < 3; i++) await act(async () => {});
}

describe('MinePage header', () => {
  it('invites to sign in without a profile, with the first preset avatar', async () => {
    await renderPage();
    expect(screen.getByText('欢迎来到Varnby教育')).toBeTruthy();
    expect(screen.queryByTestId('mine-nickname')).toBeNull();
    // Compares with the first entry of the preset list, so the test holds even if the pictures
    // change.
    expect(avatarSource()).toMatchObject({ uri: presetAvatars()[0] });
    fireEvent.press(screen.getByTestId('mine-login'));
    // The invitation opens the login directly, without asking checkLogin first.
    expect(showLogin).toHaveBeenCalledTimes(1);
  });

  it('shows nickname, avatar and organisation of the profile', async () => {
    await renderPage({
      id: 8,
      nickName: '王老师',
      avatar: 'http://x/a.png',
      sex: 1,
      orgName: '第一中学',
    });
    expect(screen.getByTestId('mine-nickname').props.children).toBe('王老师');
    expect(screen.getByTestId('mine-org').props.children).toBe('第一中学');
    expect(avatarSource()).toMatchObject({ uri: 'http://x/a.png' });
    expect(screen.queryByTestId('mine-login')).toBeNull();
  });

  // Only 0 selects the female icon; 2 and null show that every other value falls to the male one.
  it.each([
    [0, 'mine-sex-female'],
    [1, 'mine-sex-male'],
    [2, 'mine-sex-male'],
    [null, 'mine-sex-male'],
  ])('shows sex %p with %s', async (sex, testID) => {
    await renderPage({ id: 8, nickName: 'n', sex });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('falls back to the first preset avatar and an empty label when the profile has neither', async () => {
    await renderPage({ id: 8, nickName: 'n' });
    expect(avatarSource()).toMatchObject({ uri: presetAvatars()[0] });
    // The organisation label is still rendered, only with empty text, so the query must find it.
    expect(screen.getByTestId('mine-org').props.children).toBe('');
  });
});

describe('MinePage entrances', () => {
  it('lists the five rows in order, each but the last with a divider', async () => {
    await renderPage();
    const titles = ['个人信息', '聊天记录', '应用广场浏览记录', '分享记录', '设置'];
    const ids = ['userInfo', 'chatRecord', 'browse', 'share', 'setting'];
    // The index ties ID, title and divider together: rows 0 to 3 have a divider, while row 4,
    // "设置", has none.
    ids.forEach((id, i) => {
      expect(screen.getByTestId(`mine-entrance-${id}`)).toHaveAccessibleName(titles[i]);
      expect(screen.queryByTestId(`mine-entrance-${id}-divider`) !== null).toBe(i < 4);
    });
  });

  it('goes nowhere when the gate says no (it offers the login itself)', async () => {
    jest.mocked(checkLogin).mockResolvedValue(false);
    await renderPage();
    await act(async () => {
      fireEvent.press(screen.getByTestId('mine-entrance-share'));
    });
    // Called without arguments, so the gate keeps its default behaviour, which is to offer the
    // login.
    expect(checkLogin).toHaveBeenCalledWith();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['userInfo', '/userInfo'],
    ['chatRecord', '/chatRecord'],
    ['browse', '/browse'],
    ['share', '/share'],
    ['setting', '/setting'],
  ])('opens %s through the gate', async (id, route) => {
    jest.mocked(checkLogin).mockResolvedValue(true);
    await renderPage();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`mine-entrance-${id}`));
    });
    // The test ID is the route without its slash: pressing "mine-entrance-share" must lead to
    // "/share".
    expect(navigate).toHaveBeenCalledWith(route);
  });
});

/*
 * Drives the settings page through its links, the proxy square, sign-out and deregistration. The
 * page runs in a navigator with real local storage calls, while the transport, the toasts and the
 * home controller's tab change are replaced by recorders. Most cases therefore compare what
 * remains of the outside state: stored values, route stack, requests, toasts and selected tabs.
 * The dialog tests start from signedIn, which fills the storage and opens the page; the others
 * render it themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { homeProvider } from '../../../domain/features/home/home-controller';
import { toastHost } from '../../overlay/overlay-hosts';
import { Routers } from '../../utils/routers';
import { w } from '../../utils/ui-util';
import { AboutPage } from './about-page';
import { SettingPage } from './setting-page';
import { renderPage, routeNames, settle } from './testing/page-harness';

/**
 * The name must begin with "mock" for the lifted factory below to be allowed to use it.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
// The proxy dialog is replaced because the test needs to know only whether it was asked for, not
// what it shows.
jest.mock('../../widgets/mine/ip-config-widget', () => ({ showIpConfigDialog: jest.fn() }));
// eslint-disable-next-line import/first
import { showIpConfigDialog } from '../../widgets/mine/ip-config-widget';

let container: ProviderContainer;
let toasts: string[];
/**
 * Tab indexes passed to the home controller, in order. An empty list means that the page never
 * asked for another tab.
 */
let tabs: number[];

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  toasts = [];
  tabs = [];
  jest.spyOn(toastHost, 'show').mockImplementation(async (message) => {
    toasts.push(message);
  });
  // The home frame watches its controller in the app; here the test does.
  container.listen(homeProvider, () => {});
  // The spy below sits on this one object, so it sees a tab change only when the page's code gets
  // the same controller from the container.
  const home = container.read(homeProvider);
  // Records the index in place of the real change, so the home controller keeps its current tab
  // during the test.
  jest.spyOn(home, 'updateCurrentIndex').mockImplementation((index) => tabs.push(index));
  jest.mocked(showIpConfigDialog).mockReset();
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * Fills every key that stored reads, so a test can tell the removed values from the kept ones. All
 * of it is written before the page renders. The answers for sign-out and deregistration may be
 * registered afterwards, since they are needed only when a dialog is confirmed.
 */
async function signedIn() {
  await SharedRepository.setString(StoreKeys.userToken, 'tok');
  await SharedRepository.setInt(StoreKeys.userId, 8);
  await SharedRepository.setString(StoreKeys.orgId, '100');
  await SharedRepository.setString(StoreKeys.userName, '王老师');
  await SharedRepository.setString(StoreKeys.userRole, '1');
  await SharedRepository.setBool(StoreKeys.theme, true);
  mockTransport.on('GET /psychology-api/user/getinfo', envelope({ id: 8, nickName: '王老师' }));
  await renderPage(container, '/setting', SettingPage);
}

/**
 * Waits after the press until dialogs have opened or closed and requests have been answered, so
 * the next line can query the new screen.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};

/** The barrier is a pointer target only, hidden from screen readers. */
const pressBarrier = async () => {
  // Without includeHiddenElements the query would skip the barrier and the test would fail before
  // pressing it.
  await act(async () => {
    fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
  });
  await settle();
};

/**
 * Reads the repository afresh on each call. A removed key comes back as null, which is how the
 * sign-out test recognises it.
 */
const stored = async () => ({
  token: await SharedRepository.getString(StoreKeys.userToken),
  id: await SharedRepository.getInt(StoreKeys.userId),
  orgId: await SharedRepository.getString(StoreKeys.orgId),
  name: await SharedRepository.getString(StoreKeys.userName),
  role: await SharedRepository.getString(StoreKeys.userRole),
  theme: await SharedRepository.getBool(StoreKeys.theme),
});

describe('SettingPage', () => {
  it('keeps sign-out and deregistration reachable when the profile fails to load', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    // The token is there but the profile request fails, so no user is loaded. Both controls must
    // still appear, which means that they may not depend on the profile; otherwise such a user
    // could not sign out.
    mockTransport.on('GET /psychology-api/user/getinfo', envelope(null, '500'));
    mockTransport.on('POST /psychology-api/logout', envelope(null));
    await renderPage(container, '/setting', SettingPage);
    expect(screen.getByText('隐私协议')).toBeTruthy();
    expect(screen.getByTestId('setting-deregister')).toBeTruthy();
    await press('setting-logout');
    await press('logout-confirm');
    expect((await stored()).token).toBeNull();
    expect(routeNames()).toEqual(['/']);
  });

  // Without a token the agreements remain available, and only the account controls are left out.
  it('shows neither control without a sign-in', async () => {
    await renderPage(container, '/setting', SettingPage);
    expect(screen.getByText('隐私协议')).toBeTruthy();
    expect(screen.queryByTestId('setting-logout')).toBeNull();
    expect(screen.queryByTestId('setting-deregister')).toBeNull();
  });

  // The patterns are anchored at the end only, so the host in front of the path may differ.
  it.each([
    ['setting-privacy', '隐私协议', /\/static\/varnby\/static\/html\/privacy\.html$/],
    ['setting-terms', '服务协议', /\/static\/varnby\/static\/html\/server\.html$/],
  ])('%s opens its agreement page', async (testID, title, address) => {
    // A spy without an implementation still calls the real push, so the arguments and the
    // resulting route can both be checked.
    const push = jest.spyOn(Routers, 'push');
    await renderPage(container, '/setting', SettingPage);
    await press(testID);
    expect(push).toHaveBeenCalledWith('WebViewPage', {
      title,
      address: expect.stringMatching(address),
    });
    expect(routeNames().at(-1)).toBe('WebViewPage');
  });

  it('opens the about page', async () => {
    // Hands over the real AboutPage, because the test looks for its text and not just for its
    // route.
    await renderPage(container, '/setting', SettingPage, { AboutPage });
    await press('setting-about');
    expect(
      screen.getByText(
        'Mirelo平台专注服务中小学及教师，整合智能教学工具与 AI 教育资源，提供智能备课、学情分析、课堂互动等实用功能，助力教师提升教学效率、创新课堂模式。同步更新 AI 教育动态、政策解读及实践案例，涵盖生成式 AI 应用、数据化教学评价等热点，帮助教育工作者把握技术趋势。以科技赋能教育，推动 AI 与教学深度融合，打造更智能、高效的教育生态。',
      ),
    ).toBeTruthy();
    expect(screen.getByText('关于我们')).toBeTruthy();
  });

  it('opens the proxy settings on a double tap only, on a 50 × 50 square', async () => {
    await renderPage(container, '/setting', SettingPage);
    expect(
      StyleSheet.flatten(screen.getByTestId('setting-proxy-square').props.style),
    ).toMatchObject({ width: w(50), height: w(50) });
    // The clock is set by hand, so the result does not depend on how long the test takes. The taps
    // come at 10,000, 11,000 and 11,200 ms. The first two are 1,000 ms apart and do not count as a
    // pair; the last two are 200 ms apart and do. The late second tap thus begins a new pair. The
    // exact limit is not fixed here, only that it lies between these gaps.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(10_000);
    await press('setting-proxy-square');
    now.mockReturnValue(11_000);
    await press('setting-proxy-square');
    expect(showIpConfigDialog).not.toHaveBeenCalled();
    now.mockReturnValue(11_200);
    await press('setting-proxy-square');
    expect(showIpConfigDialog).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  it('cancelling closes the dialog and changes nothing', async () => {
    await signedIn();
    await press('setting-logout');
    expect(screen.getByText('退出后需要重新登录才能访问账户信息')).toBeTruthy();
    await press('logout-cancel');
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(routeNames()).toEqual(['/', '/setting']);
    // The empty list shows that opening the dialog sends nothing by itself.
    expect(mockTransport.callsTo('/psychology-api/logout')).toEqual([]);
  });

  // Only the buttons may end this dialog, so a stray tap neither cancels nor confirms.
  it('does not close on a tap outside', async () => {
    await signedIn();
    await press('setting-logout');
    await pressBarrier();
    expect(screen.getByTestId('logout-dialog')).toBeTruthy();
  });

  it('confirmed: signs out, keeps role, name and theme, and lands on the dashboard', async () => {
    await signedIn();
    mockTransport.on('POST /psychology-api/logout', envelope(null));
    await press('setting-logout');
    await press('logout-confirm');
    // Comparing the whole object checks both directions: token, id and organisation must be gone,
    // while name, role and theme must survive the sign-out.
    expect(await stored()).toEqual({
      token: null,
      id: null,
      orgId: null,
      name: '王老师',
      role: '1',
      theme: true,
    });
    expect(routeNames()).toEqual(['/']);
    // Index 0 is chosen exactly once, along with the return to the root route.
    expect(tabs).toEqual([0]);
  });

  // Each row gives the answer and the toasts expected for it. The service's message is shown if
  // there is one, and a general text if there is only a code. With no answer at all the page adds
  // nothing, as a second toast would repeat the failure.
  it.each([
    ['with a message', envelope(null, '500', '会话不存在'), ['会话不存在']],
    ['without a message', { code: '500' }, ['请求失败']],
    // The HTTP service has shown its own toast for a failure without any answer.
    ['without any answer', null, []],
  ])('refused %s: says so, stays on the page and stays signed in', async (_case, answer, said) => {
    await signedIn();
    mockTransport.on('POST /psychology-api/logout', answer);
    await press('setting-logout');
    await press('logout-confirm');
    expect(toasts).toEqual(said);
    // The dialog closes on a refusal as well, but the token, the route and the tab stay untouched.
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect((await stored()).token).toBe('tok');
    expect(routeNames()).toEqual(['/', '/setting']);
    expect(tabs).toEqual([]);
  });

  it('a second tap on "确认退出" while the first is on its way sends nothing more', async () => {
    await signedIn();
    // Does nothing until the request arrives; the handler below then puts the resolve function of
    // its promise here.
    let answer: (value: unknown) => void = () => undefined;
    // The handler returns a promise that stays open, which keeps the sign-out under way for as
    // long as the test needs.
    mockTransport.on('POST /psychology-api/logout', () => new Promise((r) => (answer = r)));
    await press('setting-logout');
    await press('logout-confirm');
    // The button must still be on the screen at this point, so the dialog has to stay open while
    // the answer is pending.
    await press('logout-confirm');
    // Releases the held request; settle then lets the sign-out finish and the page close.
    answer(envelope(null));
    await settle();
    expect(mockTransport.callsTo('/psychology-api/logout')).toHaveLength(1);
    expect(routeNames()).toEqual(['/']);
  });
});

describe('deregistration', () => {
  // Deregistration uses another dialog than sign-out, hence the "setting-dialog" IDs in place of
  // the "logout" ones.
  it('asks with the setting dialog; cancelling changes nothing', async () => {
    await signedIn();
    await press('setting-deregister');
    expect(
      screen.getByText('注销账号后将无法恢复，且会退出所有设备的登录，且无法通过该账号登录'),
    ).toBeTruthy();
    expect(screen.getByText('确认注销')).toBeTruthy();
    await press('setting-dialog-cancel');
    expect(routeNames()).toEqual(['/', '/setting']);
    expect(mockTransport.callsTo('/psychology-api/user/remove')).toEqual([]);
  });

  it('confirmed: deregisters the stored id, toasts, and lands on the dashboard signed out', async () => {
    await signedIn();
    mockTransport.on('POST /psychology-api/user/remove', envelope(null));
    await press('setting-deregister');
    await press('setting-dialog-confirm');
    // The body holds nothing but the id, as the number 8 that signedIn stored and not as text.
    expect(mockTransport.callsTo('/psychology-api/user/remove')[0].data).toEqual({ id: 8 });
    expect(toasts).toEqual(['账号已注销']);
    // A successful deregistration also ends the local sign-in, with the same landing as a
    // sign-out: root route and tab 0.
    expect((await stored()).token).toBeNull();
    expect(routeNames()).toEqual(['/']);
    expect(tabs).toEqual([0]);
  });

  it('does not close on a tap outside', async () => {
    await signedIn();
    await press('setting-deregister');
    await pressBarrier();
    expect(screen.getByTestId('setting-dialog')).toBeTruthy();
    // The tap outside must not count as a confirmation either, since the account would be removed
    // for good.
    expect(mockTransport.callsTo('/psychology-api/user/remove')).toEqual([]);
  });

  it('refused: the service\'s message instead of "账号已注销"; the token and the page stay', async () => {
    await signedIn();
    mockTransport.on('POST /psychology-api/user/remove', envelope(null, '500', '账号不存在'));
    await press('setting-deregister');
    await press('setting-dialog-confirm');
    // Comparing the full list also rules out that the success text follows the refusal.
    expect(toasts).toEqual(['账号不存在']);
    // The local sign-in may be cleared only once the service has agreed; after a refusal the
    // account still exists and the user goes on using it.
    expect((await stored()).token).toBe('tok');
    expect(routeNames()).toEqual(['/', '/setting']);
    expect(tabs).toEqual([]);
  });
});

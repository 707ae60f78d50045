/*
 * Renders the first tab against a fake transport and checks what it shows, in which order and how
 * far apart it loads, and what a tap on an agent does. Before each test the stored data, the
 * transport, the provider container and the login gate are reset; a test then registers its
 * answers, renders and acts. The reload tests run on real time: the answers stamp their arrival,
 * and the stamps are compared with lower bounds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl, StyleSheet } from 'react-native';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import {
  envelope,
  FakeTransport,
  type FakeCall,
} from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { eventTriggerProvider, homeProvider } from '../../../domain/features/home';
import { urlLauncher } from '../../../domain/util/mini-program-util';
import { isPressed } from '../../../testing/toggle-state';
import {
  loginGateMock,
  renderScreen,
  routeNames,
  settle,
  topParams,
  wait,
} from './testing/screen-harness';
import { w } from '../../utils/ui-util';
import { IndexPage } from './index-page';

let mockTransport: FakeTransport;
// The factory is hoisted above the imports, so the transport is read inside shared(), when the
// code under test asks for it; each test can then bring its own.
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
const mockGate = loginGateMock();
// Forwarding functions put off the use of mockGate until a call, since this factory may run before
// the constant is set.
jest.mock('../../utils/login-gate', () => ({
  checkLogin: (options?: { autoShowLogin?: boolean }) => mockGate.checkLogin(options),
  showLogin: () => mockGate.showLogin(),
}));

const NEWS_HOT = '/psychology-api/news/hot';
const AGENT_HOT = '/psychology-api/agent/hot';
const page = (content: unknown[]) => envelope({ content });
/**
 * One agent for each way of opening: 1 is open to visitors, 2 needs a sign-in, 3 has a WeChat
 * address. Their order here is the order the list must keep.
 */
const agents = [
  {
    id: 1,
    name: '备课小助手',
    summary: '写教案',
    origin: '教研室',
    visitor: 1,
    clientHtmlUrl: 'https://a/1',
    isCollect: 0,
  },
  {
    id: 2,
    name: '作文助手',
    summary: '写作文',
    visitor: 0,
    clientHtmlUrl: 'https://a/2',
    isCollect: 0,
  },
  { id: 3, name: '小程序', visitor: 1, clientHtmlUrl: 'weixin://dl/business/?t=x' },
];
const news = [
  {
    id: 7,
    title: '进校园',
    avatar: 'https://n/7.png',
    link: 'https://n/7',
    hits: 3,
    createTime: '2026-12-18 09:00:00',
  },
];

let container: ProviderContainer;
/** When each call arrived, in milliseconds since the test began. */
let times: { path: string; at: number }[];
let started: number;

/**
 * Registers stamped answers for both loads, so that times shows their order and spacing;
 * collecting is answered but not stamped. The tests call it before rendering, so the answers are
 * ready for the first load.
 */
function answer(hot: unknown[] = agents) {
  const stamp = (call: FakeCall) => times.push({ path: call.path, at: Date.now() - started });
  mockTransport.on(`POST ${NEWS_HOT}`, (call: FakeCall) => (stamp(call), page(news)));
  mockTransport.on(`POST ${AGENT_HOT}`, (call: FakeCall) => (stamp(call), page(hot)));
  mockTransport.on('POST /psychology-api/collect/add', envelope(null));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Comes after the clear, so that the repository starts again over empty storage.
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  mockGate.state.signedIn = false;
  mockGate.showLogin.mockClear();
  mockGate.checkLogin.mockClear();
  times = [];
  started = Date.now();
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

const loads = () => times.map((t) => t.path);

describe('IndexPage content', () => {
  it('shows the carousel, the pinned header and the hot agents in the service order', async () => {
    answer();
    await renderScreen(container, IndexPage);
    expect(screen.getByTestId('carousel-news-7')).toBeTruthy();
    expect(screen.getByText('进校园')).toBeTruthy();
    expect(screen.getByTestId('hot-header')).toBeTruthy();
    // One pattern matches the three names, so the result comes back in tree order and shows the
    // order of the rows.
    const names = screen
      .getAllByText(/备课小助手|作文助手|小程序/)
      .map((node) => node.props.children);
    expect(names).toEqual(['备课小助手', '作文助手', '小程序']);
  });

  it('with no hot agents shows neither header nor rows, but still the carousel', async () => {
    answer([]);
    await renderScreen(container, IndexPage);
    expect(screen.queryByTestId('hot-header')).toBeNull();
    expect(screen.queryByTestId('hot-agent-1')).toBeNull();
    expect(screen.getByTestId('carousel-news-7')).toBeTruthy();
  });

  it('the filler below takes the rest of the height, so that a short page can be pulled', async () => {
    answer([]);
    await renderScreen(container, IndexPage);
    const list = screen.UNSAFE_getByType(FlashList);
    // Reads the style afresh on each call, as the height changes with the events below.
    const filler = () => StyleSheet.flatten(screen.getByTestId('index-filler').props.style).height;
    act(() => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
      });
      // The carousel (200) and the filler as drawn.
      fireEvent(list, 'contentSizeChange', 375, 200 + filler());
    });
    // 600 of viewport less 200 of carousel leaves 400.
    expect(filler()).toBe(400);
    // Drawn again at its new height, it stays there.
    act(() => fireEvent(list, 'contentSizeChange', 375, 600));
    // The new content height of 600 already includes the filler's 400, so the rest is still 200;
    // without that subtraction the filler would shrink again.
    expect(filler()).toBe(400);
    // A long list keeps a small filler only.
    act(() => fireEvent(list, 'contentSizeChange', 375, 1500 + 400));
    // 1900 less the drawn 400 leaves 1500 of other content, more than the viewport, so the minimum
    // applies.
    expect(filler()).toBe(w(24));
  });

  it('"查看全部" selects the agents tab without an event', async () => {
    answer();
    // The home frame watches the bottom bar's controller.
    const unwatch = container.listen(homeProvider, () => {});
    await renderScreen(container, IndexPage);
    const events: number[] = [];
    // Subscribed before the press, so an event sent by the tab change would be caught.
    const stop = container.read(eventTriggerProvider).listen((event) => events.push(event.index));
    fireEvent.press(screen.getByTestId('hot-header-show-all'));
    await settle();
    expect(container.get(homeProvider).index).toBe(1);
    expect(events).toEqual([]);
    stop();
    unwatch();
  });
});

describe('IndexPage reloads', () => {
  it('a pull reloads the news first and the agents 200 ms after the news answered', async () => {
    answer();
    await renderScreen(container, IndexPage);
    // Drops the stamps of the first load and restarts the clock, so the times below count from the
    // pull.
    times = [];
    started = Date.now();
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await wait(350);
    expect(loads()).toEqual([NEWS_HOT, AGENT_HOT]);
    // A little under the 200 ms pause, to allow for the rounding of timers and clock.
    expect(times[1].at - times[0].at).toBeGreaterThanOrEqual(195);
    await wait(50);
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('event 0 runs the pull reload and, 500 ms later, its own', async () => {
    answer();
    await renderScreen(container, IndexPage);
    times = [];
    started = Date.now();
    container.read(eventTriggerProvider).emit(0);
    await wait(900);
    // The control opens (200 ms) and pulls: news, 200 ms, agents; the event's own reload starts at 500 ms.
    expect(loads()).toEqual([NEWS_HOT, AGENT_HOT, NEWS_HOT, AGENT_HOT]);
    expect(times[0].at).toBeGreaterThanOrEqual(195);
    // The third call is the news of the event's own reload, which waits 500 ms from the event and
    // not from the end of the pull.
    expect(times[2].at).toBeGreaterThanOrEqual(495);
  });

  it.each([
    ['the news', NEWS_HOT],
    ['the agents', AGENT_HOT],
  ])('a pull or an event whose load of %s gets no answer ends with "刷新失败"', async (_, path) => {
    answer();
    await renderScreen(container, IndexPage);
    // Registered after the first render, so the page starts with content and just the later loads
    // go unanswered.
    mockTransport.on(`POST ${path}`, null);
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await waitFor(() => expect(screen.getByText('刷新失败')).toBeTruthy(), { timeout: 2000 });
    // The message must go before the event is sent; otherwise the next wait could match the one
    // left by the pull.
    await waitFor(() => expect(screen.queryByText('刷新失败')).toBeNull(), { timeout: 2000 });
    container.read(eventTriggerProvider).emit(0);
    await waitFor(() => expect(screen.getByText('刷新失败')).toBeTruthy(), { timeout: 3000 });
    expect(screen.queryByText('刷新完成')).toBeNull();
  });

  it('ignores the events of other tabs', async () => {
    answer();
    await renderScreen(container, IndexPage);
    times = [];
    container.read(eventTriggerProvider).emit(1);
    container.read(eventTriggerProvider).emit(2);
    // Longer than the 500 ms delay, so a reload started by mistake would have been stamped by now.
    await wait(800);
    expect(loads()).toEqual([]);
  });
});

describe('IndexPage opens agents', () => {
  it('signed out: a visitor agent opens at once, with no relation or visit', async () => {
    answer();
    await renderScreen(container, IndexPage);
    fireEvent.press(screen.getByTestId('hot-agent-1-chat'));
    await settle();
    // The harness's own route comes first, so an opened chat is the second name.
    expect(routeNames()).toEqual(['page', 'BotChatPage']);
    expect(topParams()).toMatchObject({ title: '备课小助手', address: 'https://a/1' });
    expect(mockGate.showLogin).not.toHaveBeenCalled();
    expect(mockTransport.callsTo('/psychology-api/visit/add')).toEqual([]);
    expect(mockTransport.callsTo('/psychology-api/user/agent/updateRelation')).toEqual([]);
  });

  it('signed out: any other agent shows the login sheet and stays closed', async () => {
    answer();
    await renderScreen(container, IndexPage);
    fireEvent.press(screen.getByTestId('hot-agent-2'));
    await settle();
    expect(mockGate.showLogin).toHaveBeenCalledTimes(1);
    // Just the starting route is left: the login sheet came instead of the chat page.
    expect(routeNames()).toEqual(['page']);
  });

  it('signed in: opens, then records the relation and the visit', async () => {
    answer();
    // Set before rendering, so the page is signed in from its first load.
    mockGate.state.signedIn = true;
    await renderScreen(container, IndexPage);
    fireEvent.press(screen.getByTestId('hot-agent-2-chat'));
    await settle();
    expect(routeNames()).toEqual(['page', 'BotChatPage']);
    expect(
      mockTransport.callsTo('/psychology-api/user/agent/updateRelation')[0].data,
    ).toMatchObject({ agentId: 2 });
    expect(mockTransport.callsTo('/psychology-api/visit/add')[0].data).toMatchObject({
      dataId: 2,
      type: 2,
    });
  });

  it('a WeChat address goes to the launcher instead of the chat page', async () => {
    answer();
    const open = jest.spyOn(urlLauncher, 'openURL').mockResolvedValue(undefined);
    // Both launcher calls are stubbed, so no real app is started and the address counts as one
    // that can be opened.
    jest.spyOn(urlLauncher, 'canOpenURL').mockResolvedValue(true);
    await renderScreen(container, IndexPage);
    fireEvent.press(screen.getByTestId('hot-agent-3-chat'));
    await settle();
    expect(open).toHaveBeenCalledWith('weixin://dl/business/?t=x');
    expect(routeNames()).toEqual(['page']);
  });

  it('the star collects and the row shows it collected', async () => {
    answer();
    mockGate.state.signedIn = true;
    await renderScreen(container, IndexPage);
    fireEvent.press(screen.getByTestId('hot-agent-1-collect'));
    await settle();
    expect(mockTransport.callsTo('/psychology-api/collect/add')[0].data).toMatchObject({
      dataId: 1,
      type: 1,
    });
    // The collect call is answered without data, and the hot list still says 0, so the pressed
    // state must come from the app's own update.
    expect(isPressed(screen.getByTestId('hot-agent-1-collect'))).toBe(true);
  });
});

/*
 * Drives the list on a rendered screen with a fake transport and a fake clock, and counts the
 * requests that reach the list and view paths. Setup builds a fresh transport and provider
 * container; a test then swaps a handler, emits an event or flips signedIn, and moves time with
 * pass. The timings rest on two waits, half a second before a reload and 200 ms while the header
 * opens, and a pull by hand needs neither. The list loads at creation and again 700 ms later, so
 * tests of later reloads first let 1000 ms go by and count on from two calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import {
  envelope,
  FakeTransport,
  type FakeCall,
} from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { themeProvider } from '../../../domain/features/custom/theme-controller';
import { eventTriggerProvider } from '../../../domain/features/home';
import { checkLogin } from '../../utils/login-gate';
import { OVERLAY_ROUTE, rootKey } from '../../utils/root-key';
import { Routers } from '../../utils/routers';
import { ApplicationList } from './application-list';
import { CHAT_LOG, entryJson } from './testing/square-fixtures';
import { pass, renderScreen, routeNames, topParams } from './testing/square-harness';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only if their
 * names start with "mock". The transport is read when shared() is called, so each test gets the
 * one its setup made.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
jest.mock('../../utils/login-gate', () => ({ checkLogin: jest.fn(), showLogin: jest.fn() }));

const LIST = '/psychology-api/agent/share/list';
const VIEW = '/psychology-api/agent/share/view/add';
let container: ProviderContainer;
let signedIn: boolean;

beforeEach(async () => {
  // The fake clock comes first, so that timers started by the rest of the setup and by the list
  // are under the test's control.
  jest.useFakeTimers({ now: new Date(2024, 2, 12, 10, 0, 0) });
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  // The IDs carry the requested community type: type 2 gives 20, a chat-record card, and 21, an
  // image card. A card on screen thus also shows which type was asked for.
  mockTransport.on(`POST ${LIST}`, (call: FakeCall) =>
    envelope({
      content: [
        entryJson({ id: 10 * (call.data?.communityType as number), chatLog: CHAT_LOG }),
        entryJson({ id: 10 * (call.data?.communityType as number) + 1 }),
      ],
    }),
  );
  mockTransport.on(`POST ${VIEW}`, envelope(null));
  container = new ProviderContainer();
  signedIn = false;
  // The closure reads signedIn at the time of the call, so a test can sign the user in halfway
  // through.
  jest.mocked(checkLogin).mockImplementation(async () => signedIn);
});

afterEach(() => {
  container.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A function, because the transport is replaced for each test and the calls pile up within one.
 */
const listCalls = () => mockTransport.callsTo(LIST);

/**
 * The type chooses the community to request and ends the refresher's test ID. The closing pass
 * lets the first load settle, so callers start with its result on screen.
 */
async function showList(type = 2) {
  renderScreen(container, () => <ApplicationList community={{ type, label: '学校社区' }} />);
  await pass();
}

describe('ApplicationList loading', () => {
  it('loads at creation, shows the cards, and refreshes visibly half a second later', async () => {
    await showList(2);
    expect(listCalls()).toHaveLength(1);
    expect(listCalls()[0].data).toEqual({ pageSize: 1000, pageNum: 0, communityType: 2 });
    expect(screen.getByTestId('application-item-20-content').props.children).toBe(
      '帮我写一首春天的诗',
    );
    expect(screen.getByTestId('application-item-20-count').props.children).toEqual(['共', 2, '条']);
    expect(screen.getByTestId('application-item-21-time').props.children).toBe('1小时前');

    // The wait is pinned from both sides: nothing at 499 ms, the header at 500, the second request
    // once its 200 ms are over, at 700.
    await pass(499);
    expect(listCalls()).toHaveLength(1);
    await pass(1);
    // The header opens for 200 ms before the reload runs.
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    await pass(200);
    expect(listCalls()).toHaveLength(2);
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('reloads on square events after their delay, the header and half a second; other tabs are ignored', async () => {
    await showList(1);
    // 1000 ms covers the automatic refresh at 700 ms, so the events below are counted from a quiet
    // list.
    await pass(1000);
    expect(listCalls()).toHaveLength(2);
    const trigger = container.read(eventTriggerProvider);

    // Two seconds is longer than the waits of a reload, so an unchanged count means the events
    // were ignored, not merely late.
    trigger.emit(0);
    trigger.emit(3);
    await pass(2000);
    expect(listCalls()).toHaveLength(2);

    // The number names the event, not the community: this list shows type 1 and still answers to
    // 2. Its own delay comes on top of the usual waits, 300 + 200 + 500, so the request leaves at
    // exactly 1000 ms.
    trigger.emit(2, { delay: 300 });
    await pass(300 + 200 + 499);
    expect(listCalls()).toHaveLength(2);
    await pass(1);
    expect(listCalls()).toHaveLength(3);
  });

  it('queues a square event that comes during a pull, and the next pull does not inherit its wait', async () => {
    // Filled in by the handler below when the request arrives; calling it later ends that request
    // at a moment the test picks.
    let answer: () => void = () => undefined;
    await showList(1);
    await pass(1000);
    expect(listCalls()).toHaveLength(2);
    // Calls the control's refresh handler directly in place of a drag. The control is looked up
    // anew on each pull, so the handler of the latest render is used.
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    // A slow pull; a square event arrives while it runs and waits for it.
    mockTransport.on(
      `POST ${LIST}`,
      () => new Promise((resolve) => (answer = () => resolve(envelope({ content: [] })))),
    );
    pull();
    await pass();
    expect(listCalls()).toHaveLength(3);
    container.read(eventTriggerProvider).emit(2);
    // Without the running pull the event would have loaded after 700 ms; the unchanged count shows
    // that it is waiting.
    await pass(2000);
    expect(listCalls()).toHaveLength(3);
    // The held request keeps its own resolver, so swapping the handler does not answer it. The
    // swap is for the queued reload, which would otherwise hang in the same way.
    mockTransport.on(`POST ${LIST}`, envelope({ content: [] }));
    answer();
    await pass();
    // The header opens again, then the event's half second, then its load.
    await pass(200 + 499);
    expect(listCalls()).toHaveLength(3);
    await pass(1);
    expect(listCalls()).toHaveLength(4);
    // Lets the event's refresh end before the next pull starts.
    await pass(1000);

    // The next pull loads at once.
    pull();
    // No time is added here: if the event's half second were still in force, the fifth request
    // would not have left yet.
    await pass();
    expect(listCalls()).toHaveLength(5);
  });

  it('reloads half a second after the role theme changes', async () => {
    await showList(1);
    await pass(1000);
    expect(listCalls()).toHaveLength(2);
    act(() => container.read(themeProvider).updateTheme(true));
    // The half second and the 200 ms of the header together, as after creation.
    await pass(500 + 200);
    expect(listCalls()).toHaveLength(3);
  });

  it('shows nothing while the last load failed, and the next event loads without a header', async () => {
    // An answer without data counts as a failed load and takes away the grid with its refresher.
    // The automatic refresh still runs, which makes the second call.
    mockTransport.on(`POST ${LIST}`, envelope(null));
    await showList(3);
    await pass(1000);
    expect(screen.queryByTestId('application-refresh-3')).toBeNull();
    expect(listCalls()).toHaveLength(2);

    mockTransport.on(`POST ${LIST}`, envelope({ content: [entryJson({ id: 5 })] }));
    container.read(eventTriggerProvider).emit(2);
    // 500 ms is enough here instead of 700: with no grid on screen there is no header to open
    // first.
    await pass(500);
    expect(listCalls()).toHaveLength(3);
    expect(screen.getByTestId('application-item-5')).toBeTruthy();
    // The grid came back; its header is not stuck open.
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
  });

  it('a transport failure gives an empty grid under the refresher, whose refresh says it failed', async () => {
    // A null handler stands for a request that gets no answer at all. Unlike an answer without
    // data, it leaves the refresher in place, so the user can still pull.
    mockTransport.on(`POST ${LIST}`, null);
    await showList(1);
    expect(screen.getByTestId('application-refresh-1')).toBeTruthy();
    expect(screen.queryByTestId(/^application-item-/)).toBeNull();
    await pass(500 + 200);
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.queryByText('刷新完成')).toBeNull();

    // The service answers again: the next pull says so.
    mockTransport.on(`POST ${LIST}`, envelope({ content: [] }));
    // The failed refresh has to finish before a new pull can show its own result.
    await pass(1000);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pass();
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('a refused answer ends the pull with "刷新失败"', async () => {
    await showList(1);
    await pass(1000);
    // The body holds a valid empty list, so only the code can make this a failure: a refusal must
    // not pass for an empty community.
    mockTransport.on(`POST ${LIST}`, { code: '500', message: '服务繁忙', data: { content: [] } });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pass();
    expect(screen.getByText('刷新失败')).toBeTruthy();
  });
});

describe('ApplicationList cards', () => {
  it('a chat-record card opens the detail page from the square and reports the view only when signed in', async () => {
    await showList(2);
    fireEvent.press(screen.getByTestId('application-item-20-chat'));
    await pass();
    expect(routeNames()).toEqual(['screen', '/botChatShareDetailPage']);
    expect(topParams().arguments).toMatchObject({ shareData: CHAT_LOG, from: 0, botId: 20 });
    // Reporting a view asks for the sign-in state silently. A signed-out reader gets the detail
    // page without a sign-in prompt, and nothing is reported.
    expect(checkLogin).toHaveBeenLastCalledWith({ autoShowLogin: false });
    expect(mockTransport.callsTo(VIEW)).toHaveLength(0);

    // Back to the list, so that the same card can be pressed again.
    act(() => rootKey.goBack());
    await pass();
    signedIn = true;
    fireEvent.press(screen.getByTestId('application-item-20-chat'));
    await pass();
    // A single report after two presses shows that the signed-out one was dropped, not kept for
    // later.
    expect(mockTransport.callsTo(VIEW).map((call) => call.data)).toEqual([{ agentShareId: 20 }]);
  });

  it('an image card opens the preview without a remove button and reports the view', async () => {
    signedIn = true;
    await showList(2);
    fireEvent.press(screen.getByTestId('application-item-21-image'));
    await pass();
    expect(screen.getByTestId('application-preview')).toBeTruthy();
    // Removing is not offered when the preview is opened from this list.
    expect(screen.queryByTestId('preview-delete')).toBeNull();
    expect(screen.getByTestId('preview-agent-name').props.children).toBe('诗词助手');
    expect(screen.getByTestId('preview-user-name').props.children).toBe('李老师');
    expect(mockTransport.callsTo(VIEW).map((call) => call.data)).toEqual([{ agentShareId: 21 }]);

    fireEvent.press(screen.getByTestId('preview-close'));
    await pass();
    expect(screen.queryByTestId('application-preview')).toBeNull();
  });

  it('the agent bar asks for sign-in and opens the chat page only for a signed-in user', async () => {
    // The spy only watches: the real push still runs, which is why the route names at the end can
    // include the chat page.
    const push = jest.spyOn(Routers, 'push');
    await showList(2);
    fireEvent.press(screen.getByTestId('application-item-21-image'));
    await pass();
    fireEvent.press(screen.getByTestId('preview-agent'));
    await pass();
    // Called without options, in contrast to the silent check of a view report, because this press
    // needs a signed-in user to go on.
    expect(checkLogin).toHaveBeenLastCalledWith();
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('application-preview')).toBeTruthy();

    // The refused press left the preview open, so its bar can be pressed again without going back
    // to the card.
    signedIn = true;
    fireEvent.press(screen.getByTestId('preview-agent'));
    await pass();
    expect(push).toHaveBeenCalledTimes(1);
    const [page, props] = push.mock.calls[0] as [
      string,
      { title: string; address: string; agent: { id: number } },
    ];
    expect([page, props.title, props.address, props.agent.id]).toEqual([
      'BotChatPage',
      '诗词助手',
      'https://agents.test/poem',
      7,
    ]);
    // The preview stays open underneath.
    expect(routeNames().slice(-2)).toEqual([OVERLAY_ROUTE, 'BotChatPage']);
  });
});
